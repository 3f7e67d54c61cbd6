export { DashboardScreen as default } from '@/tabs/render/DashboardScreen';
