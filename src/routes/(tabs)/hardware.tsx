export { InfoTab as default } from '@/tabs/info/InfoTab';
