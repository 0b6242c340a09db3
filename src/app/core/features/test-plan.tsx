export { default } from '@/screens/help/TestPlanScreen';
