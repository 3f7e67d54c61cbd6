export { PreviewTab as default } from '@/media/PreviewTab';
