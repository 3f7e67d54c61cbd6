export { default } from '@/shell/pairing/ScanScreen';
