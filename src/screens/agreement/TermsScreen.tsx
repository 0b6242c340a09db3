/*
 * Shows the 'userPrivacy' agreement, titled 使用条款, through the shared AgreementScreen.
 */
import React from 'react';

import { AgreementScreen } from './AgreementScreen';

export function TermsScreen(): React.JSX.Element {
  return <AgreementScreen agreeType="userPrivacy" title="使用条款" />;
}

export default TermsScreen;
