import { useGoBack } from '@/hooks/useGoBack';
import { useServerQuery } from '@/hooks/useServerQuery';
import type { AgreeType } from '@/services/backend/types';
import { agreementQuery } from '@/services/query/serverQueries';
import { useSessionStore } from '@/stores/useSessionStore';

import { agreementSections, type AgreementSection } from './agreementRules';

export type AgreementState =
  { status: 'loading' } | { status: 'ready'; sections: AgreementSection[] } | { status: 'failed' };

export interface AgreementScreenState {
  state: AgreementState;
  /** Tries again after a failure. */
  reload: () => void;
  goBack: () => void;
}

/** Fetches and prepares one agreement document. */
export function useAgreementScreen(agreeType: AgreeType): AgreementScreenState {
  const query = useServerQuery((userId) => agreementQuery(userId, agreeType), {
    withoutLogIn: true,
  });
  // Read before log-in too: opened at its address without a log-in, back leads to the
  // welcome screen rather than to the device tab.
  const loggedIn = useSessionStore((session) => session.status === 'loggedIn');
  const goBack = useGoBack(loggedIn ? '/core/device' : '/auth');

  const sections = query.data ? agreementSections(query.data) : null;
  const state: AgreementState =
    query.isPending || (query.isFetching && !sections)
      ? { status: 'loading' }
      : sections
        ? { status: 'ready', sections }
        : { status: 'failed' };
  return { state, reload: () => void query.refetch(), goBack };
}
