import type React from 'react';

// A phone has no page title: VoiceOver and TalkBack read the title bar.
export function DocumentTitle(_props: { title?: string }): React.JSX.Element | null {
  return null;
}

export function ScreenTitle(_props: { title: string }): React.JSX.Element | null {
  return null;
}
