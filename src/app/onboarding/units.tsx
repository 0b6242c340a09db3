export { default } from '@/screens/onboarding/UnitsScreen';
