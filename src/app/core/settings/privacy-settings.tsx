export { default } from '@/screens/settings/PrivacySettingsScreen';
