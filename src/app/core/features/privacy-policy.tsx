export { default } from '@/screens/agreement/PrivacyPolicyScreen';
