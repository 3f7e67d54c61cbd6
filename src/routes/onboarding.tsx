export { default } from '@/shell/pairing/OnboardingScreen';
