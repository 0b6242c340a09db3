export { default } from '@/screens/guide/FinalCheckScreen';
