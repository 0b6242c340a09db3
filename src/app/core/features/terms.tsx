export { default } from '@/screens/agreement/TermsScreen';
