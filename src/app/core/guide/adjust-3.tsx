export { default } from '@/screens/guide/Adjust3Screen';
