export { default } from '@/screens/onboarding/OnboardingProfileScreen';
