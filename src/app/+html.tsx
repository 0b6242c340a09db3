import { ScrollViewStyleReset } from 'expo-router/html';
import type { PropsWithChildren } from 'react';
import React from 'react';

import { TOKEN_KEY } from '@/platform/secureTokenStore';
import { START_PAGE_STYLE, startPageBodyScript, startPageHeadScript } from '@/platform/startPage';

/** The web build's page: the app's texts are Chinese, which screen readers must be told. */
export default function Root({ children }: PropsWithChildren): React.JSX.Element {
  return (
    <html lang="zh-CN">
      <head>
        <meta charSet="utf-8" />
        <script dangerouslySetInnerHTML={{ __html: startPageHeadScript(TOKEN_KEY) }} />
        <style dangerouslySetInnerHTML={{ __html: START_PAGE_STYLE }} />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <ScrollViewStyleReset />
      </head>
      <body>
        {children}
        <script dangerouslySetInnerHTML={{ __html: startPageBodyScript() }} />
      </body>
    </html>
  );
}
