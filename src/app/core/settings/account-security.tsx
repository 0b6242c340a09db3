export { default } from '@/screens/settings/AccountSecurityScreen';
