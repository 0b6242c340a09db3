import type { TextStyle } from 'react-native';

import type { ThemeColorToken } from './palettes';

/** The text presets every screen draws with; colour comes from the palette at draw time. */
export const textPresets = {
  title: { fontSize: 28, fontWeight: '700', lineHeight: 38 },
  subtitle: { fontSize: 14, lineHeight: 20 },
  heading: { fontSize: 17, fontWeight: '600', lineHeight: 24 },
  body: { fontSize: 15, lineHeight: 22 },
  caption: { fontSize: 12, lineHeight: 17 },
  link: { fontSize: 14, lineHeight: 20 },
} as const satisfies Record<string, TextStyle>;

export type TextVariant = keyof typeof textPresets;

/** Which palette colour each preset uses unless the caller gives another. */
export const presetColor: Record<TextVariant, ThemeColorToken> = {
  title: 'textPrimary',
  subtitle: 'textSecondary',
  heading: 'textPrimary',
  body: 'textPrimary',
  caption: 'textTertiary',
  link: 'textLink',
};
