export { default } from '@/screens/auth/WelcomeScreen';
