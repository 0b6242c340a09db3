export { default } from '@/screens/guide/Adjust4Screen';
