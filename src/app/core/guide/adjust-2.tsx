/*
 * Gives this route the screen that deferredScreen returns for 'Adjust2Screen'.
 */
import { deferredScreen } from '@/screens/deferredScreen';

export default deferredScreen('Adjust2Screen');
