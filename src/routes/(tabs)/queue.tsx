export { QueueScreen as default } from '@/jobs/QueueScreen';
