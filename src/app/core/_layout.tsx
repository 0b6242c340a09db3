/*
 * Serves the core layout through deferredScreen, with RecoveryScreen as its error boundary.
 */
import { deferredScreen } from '@/screens/deferredScreen';

export default deferredScreen('CoreLayout');
export { RecoveryScreen as ErrorBoundary } from '@/screens/shell/RecoveryScreen';
