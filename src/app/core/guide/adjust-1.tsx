export { default } from '@/screens/guide/Adjust1Screen';
