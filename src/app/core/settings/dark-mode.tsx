export { default } from '@/screens/settings/DarkModeScreen';
