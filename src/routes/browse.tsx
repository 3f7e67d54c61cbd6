export { BrowseScreen as default } from '@/jobs/BrowseScreen';
