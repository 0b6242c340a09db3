export { default } from '@/screens/settings/AboutScreen';
