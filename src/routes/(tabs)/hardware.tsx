export { InfoTab as default } from '@/media/InfoTab';
