export { default } from '@/screens/update/AppUpdateScreen';
