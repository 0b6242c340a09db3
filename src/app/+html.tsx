/*
 * Wraps the web build's pages in one HTML document, whose head carries an inline script and style
 * ahead of the body.
 */
import { ScrollViewStyleReset } from 'expo-router/html';
import type { PropsWithChildren } from 'react';
import React from 'react';

import { TOKEN_KEY } from '@/platform/secureTokenStore';
import { START_PAGE_STYLE, startPageHeadScript } from '@/platform/startPage';
import { THEME_MODE_KEY } from '@/stores/useThemeStore';
import { darkTheme } from '@/theme/palettes';

/**
 * Imported from their owning modules, so the inline script cannot drift from the key names and
 * dark background used there.
 */
const START_PAGE_KEYS = {
  token: TOKEN_KEY,
  themeMode: THEME_MODE_KEY,
  darkBackground: darkTheme.bgPrimary,
};

/** The web build's page: the app's texts are Chinese, which screen readers must be told. */
export default function Root({ children }: PropsWithChildren): React.JSX.Element {
  // An inline head script runs as soon as it is parsed, so this one finishes before any body
  // content exists.
  return (
    <html lang="zh-CN">
      <head>
        <meta charSet="utf-8" />
        <script dangerouslySetInnerHTML={{ __html: startPageHeadScript(START_PAGE_KEYS) }} />
        <style dangerouslySetInnerHTML={{ __html: START_PAGE_STYLE }} />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <ScrollViewStyleReset />
      </head>
      <body>{children}</body>
    </html>
  );
}
