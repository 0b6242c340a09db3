import type { TextStyle } from 'react-native';

import type { TextInk } from './inks';

/** The text presets every screen draws with; the ink comes from the palette in force. */
export const textPresets = {
  title: { fontSize: 28, fontWeight: '700', lineHeight: 38 },
  subtitle: { fontSize: 14, lineHeight: 20 },
  heading: { fontSize: 17, fontWeight: '600', lineHeight: 24 },
  body: { fontSize: 15, lineHeight: 22 },
  caption: { fontSize: 12, lineHeight: 17 },
  link: { fontSize: 14, lineHeight: 20 },
  /** The caption of a brand-filled action: large and bold, so white reads on the bright orange. */
  action: { fontSize: 19, fontWeight: '700', lineHeight: 24 },
} as const satisfies Record<string, TextStyle>;

export type TextVariant = keyof typeof textPresets;

/** Which ink each preset uses unless the caller names another. */
export const presetInk: Record<TextVariant, TextInk> = {
  title: 'primary',
  subtitle: 'secondary',
  heading: 'primary',
  body: 'primary',
  caption: 'secondary',
  link: 'link',
  action: 'onBrand',
};
