export { SettingsScreen as default } from '@/updates/SettingsScreen';
