import { useCallback, useEffect, useRef, useState } from 'react';

import { useGoBack } from '@/hooks/useGoBack';
import { agreementApi } from '@/services/backend/api';
import { authStorage } from '@/services/backend/authStorage';
import type { AgreeType } from '@/services/backend/types';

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
  const [state, setState] = useState<AgreementState>({ status: 'loading' });
  const [attempt, setAttempt] = useState(0);
  const latest = useRef(0);
  // Read before log-in too: opened at its address without a log-in, back leads to the
  // welcome screen rather than to the device tab the watchdog would turn away from.
  const [loggedIn, setLoggedIn] = useState(true);
  const goBack = useGoBack(loggedIn ? undefined : '/auth');

  useEffect(() => {
    let open = true;
    authStorage
      .getToken()
      .then((token) => {
        if (open) setLoggedIn(Boolean(token));
      })
      .catch(() => undefined);
    return () => {
      open = false;
    };
  }, []);

  useEffect(() => {
    // Only the newest request of a still-open screen may change what is shown.
    const request = ++latest.current;
    const current = (): boolean => latest.current === request;
    agreementApi
      .getAgreementTemplate(agreeType)
      .then((reply) => {
        if (!current()) return;
        const sections = agreementSections(reply.result);
        setState(sections ? { status: 'ready', sections } : { status: 'failed' });
      })
      .catch(() => {
        if (current()) setState({ status: 'failed' });
      });
    return () => {
      latest.current += 1;
    };
  }, [agreeType, attempt]);

  const reload = useCallback(() => {
    setState({ status: 'loading' });
    setAttempt((n) => n + 1);
  }, []);
  return { state, reload, goBack };
}
