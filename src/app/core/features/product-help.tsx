export { default } from '@/screens/help/ProductHelpScreen';
