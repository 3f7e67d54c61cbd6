export { default } from '@/shell/pairing/PairManualScreen';
