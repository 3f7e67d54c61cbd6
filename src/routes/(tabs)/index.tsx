export { DashboardScreen as default } from '@/jobs/DashboardScreen';
