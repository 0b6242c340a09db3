export { default } from '@/screens/profile/PersonalInfoScreen';
