/** The exercise session on the app's own services: the backend, the device store, the link and the phone's storage. */
import { exerciseApi } from '@/services/backend/api';
import { isRejection, keepFinal, keepFinish } from '@/services/backend/keptSessions';
import {
  clearRunningSession,
  holdRunningSession,
  releaseRunningSession,
  saveRunningSession,
} from '@/services/backend/runningSession';
import { bindToLogIn } from '@/services/backend/sessionOwner';

import { linkComingBack, readDevice, subscribeDevice } from './deviceReading';
import type { SessionDeps } from './exerciseSession';

export const APP_SESSION_DEPS: SessionDeps = {
  api: exerciseApi,
  readDevice,
  subscribeDevice,
  linkComingBack,
  keepFinal,
  keepFinish,
  isRejection,
  bindOwner: bindToLogIn,
  keeper: {
    hold: holdRunningSession,
    save: saveRunningSession,
    release: releaseRunningSession,
    clear: clearRunningSession,
  },
};
