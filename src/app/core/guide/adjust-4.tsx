/*
 * Gives this route the screen that deferredScreen returns for 'Adjust4Screen'.
 */
import { deferredScreen } from '@/screens/deferredScreen';

export default deferredScreen('Adjust4Screen');
