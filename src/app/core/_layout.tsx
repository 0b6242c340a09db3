export { default } from '@/screens/core/CoreLayout';
export { RecoveryScreen as ErrorBoundary } from '@/screens/shell/RecoveryScreen';
