export { default } from '@/screens/auth/PasswordLoginScreen';
