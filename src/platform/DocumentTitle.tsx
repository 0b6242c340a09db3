import { useIsFocused } from 'expo-router';
import Head from 'expo-router/head';
import React from 'react';

const APP_NAME = 'TALVEN';

/** The page title browsers and screen readers announce: the app's name with the screen's title. */
export function DocumentTitle({ title }: { title?: string }): React.JSX.Element {
  return (
    <Head>
      <title>{title ? `${title} - ${APP_NAME}` : APP_NAME}</title>
    </Head>
  );
}

/** A screen's title, set only while it is the one in view (stacks keep the screens below mounted). */
export function ScreenTitle({ title }: { title: string }): React.JSX.Element | null {
  return useIsFocused() ? <DocumentTitle title={title} /> : null;
}
