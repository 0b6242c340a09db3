export { default } from '@/screens/guide/Adjust2Screen';
