export { default } from '@/screens/settings/LanguageScreen';
