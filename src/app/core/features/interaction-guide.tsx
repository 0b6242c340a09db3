export { default } from '@/screens/help/InteractionGuideScreen';
