/*
 * Names its screen to deferredScreen as a string instead of importing it.
 */
import { deferredScreen } from '@/screens/deferredScreen';

export default deferredScreen('ExerciseSummaryScreen');
