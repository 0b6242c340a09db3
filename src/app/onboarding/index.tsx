export { OnboardingIndex as default } from '@/screens/shell/AreaIndex';
