export { default } from '@/screens/onboarding/BodyIndexScreen';
