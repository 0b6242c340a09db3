/**
 * Where a launch with a stored log-in lands. The backend confirms the log-in;
 * only a reply that refuses the session erases it (the HTTP client ends that
 * session as it reads the refusal). Without a reply, or with
 * any other failure, the user keeps the log-in and the bound device (the
 * device link needs no network, and an outage must not log everyone out),
 * and the gate waits no longer than that check took.
 */
import type { AppRoute } from '@/lib/routes';
import type { BoundDevice } from '@/services/backend/types';
import { refusesSession } from '@/services/session';

export type StartDestination = AppRoute<'/auth' | '/core/device' | '/core/features/search-device'>;

export interface StartDeps {
  getState: () => Promise<unknown>;
  /** Reads the profile again; never fails. */
  refreshProfile: () => Promise<unknown>;
  getBoundDevice: () => Promise<BoundDevice | null>;
}

export async function decideStart(deps: StartDeps): Promise<StartDestination> {
  let confirmed = true;
  try {
    await deps.getState();
  } catch (error) {
    if (refusesSession(error)) return '/auth';
    // No verdict on the session: go on as if the log-in was confirmed, without
    // a second wait on a network that just failed (the logged-in area refreshes
    // the profile as it opens).
    confirmed = false;
  }
  let bound: BoundDevice | null = null;
  try {
    if (confirmed) await deps.refreshProfile();
    bound = await deps.getBoundDevice();
  } catch {
    // a failing store must not lock the user out; treat the binding as unknown
  }
  return bound ? '/core/device' : '/core/features/search-device';
}
