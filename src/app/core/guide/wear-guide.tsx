export { default } from '@/screens/guide/WearGuideScreen';
