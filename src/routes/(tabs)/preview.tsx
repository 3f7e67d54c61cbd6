export { PreviewTab as default } from '@/tabs/preview/PreviewTab';
