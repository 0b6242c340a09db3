export { default } from '@/screens/core/CoreLayout';
