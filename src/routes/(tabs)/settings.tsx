export { SettingsScreen as default } from '@/tabs/settings/SettingsScreen';
