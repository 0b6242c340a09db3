/*
 * Shows the 'appPrivacy' agreement, titled 隐私政策, through the shared AgreementScreen.
 */
import React from 'react';

import { AgreementScreen } from './AgreementScreen';

export function PrivacyPolicyScreen(): React.JSX.Element {
  return <AgreementScreen agreeType="appPrivacy" title="隐私政策" />;
}

export default PrivacyPolicyScreen;
