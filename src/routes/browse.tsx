export { BrowseScreen as default } from '@/tabs/queue/BrowseScreen';
