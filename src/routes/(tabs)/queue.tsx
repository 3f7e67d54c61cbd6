export { QueueScreen as default } from '@/tabs/queue/QueueScreen';
