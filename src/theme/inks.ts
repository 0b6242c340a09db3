import type { ThemeColors } from './palettes';
import { coreDarkTheme, coreLightTheme, darkTheme, lightTheme } from './palettes';

/**
 * The colours words and controls are drawn in, chosen once per palette so
 * that each reads on every surface of that palette: a screen names the ink it
 * means and never works out a contrast while drawing.
 */
export interface ThemeInks {
  /** Body text, titles, icons. */
  primary: string;
  /** Second-rank text: subtitles, hints, values, inactive labels. */
  secondary: string;
  /** Marks that only decorate or say "not now": chevrons, idle dots, days not yet come. */
  faint: string;
  /** The hint inside an empty field. */
  placeholder: string;
  /** Orange words: links, chosen items' labels, a dialog's main action. */
  link: string;
  /** Destructive actions and failures. */
  danger: string;
  /** Success and "connected". */
  success: string;
  /** Something waits for the user ("可升级"). */
  warning: string;
  /** Captions and marks on the brand's fills. */
  onBrand: string;
  /** The brand fill behind small captions (a badge, a chosen pill); the bright orange takes large ones. */
  brandStrong: string;
  /** Outlines of fields and unchecked marks, the track of an off switch. */
  control: string;
  /** Focus rings and the focused field's outline. */
  focus: string;
}

export type Ink = keyof ThemeInks;

/** The inks a text may be drawn in. */
export type TextInk = Exclude<Ink, 'brandStrong' | 'control' | 'focus'>;

const WHITE = '#FFFFFF';
/** The brand orange's deep shade: orange words on light pages, and fills under small white captions. */
const BRAND_DEEP = '#BF430C';

// Where a palette's own colour already reads on all its surfaces it is kept as is.

export const darkInks: ThemeInks = {
  primary: '#F0F0F3',
  secondary: '#8E8E96',
  faint: '#3E3E44',
  placeholder: '#8E8E96',
  link: darkTheme.accentOrange,
  danger: darkTheme.accentRed,
  success: darkTheme.accentGreen,
  warning: darkTheme.accentGold,
  onBrand: WHITE,
  brandStrong: BRAND_DEEP,
  control: '#737378',
  focus: darkTheme.accentOrange,
};

// On light pages the accents' bright tones fail as words: both light palettes take deeper shades of the same hues.
const LIGHT_ACCENTS = {
  link: BRAND_DEEP,
  danger: '#D0291D',
  success: '#2F7D12',
  warning: '#8A6300',
  onBrand: WHITE,
  brandStrong: BRAND_DEEP,
  control: '#86868D',
  focus: BRAND_DEEP,
} as const;

export const lightInks: ThemeInks = {
  primary: '#1A1A1A',
  secondary: '#6E6E73',
  faint: '#C7C7CC',
  placeholder: '#6E6E73',
  ...LIGHT_ACCENTS,
};

export const coreDarkInks: ThemeInks = {
  primary: '#f4f4f1',
  secondary: '#8d9192',
  faint: '#55595a',
  placeholder: '#8d9192',
  link: coreDarkTheme.accentOrange,
  danger: coreDarkTheme.accentRed,
  success: coreDarkTheme.accentGreen,
  warning: coreDarkTheme.accentGold,
  onBrand: WHITE,
  brandStrong: BRAND_DEEP,
  control: '#737378',
  focus: coreDarkTheme.accentOrange,
};

export const coreLightInks: ThemeInks = {
  primary: '#171817',
  secondary: '#696D6E',
  faint: '#b8b9b7',
  placeholder: '#696D6E',
  ...LIGHT_ACCENTS,
};

/** Every palette with its inks, by name. */
export const PALETTES: Readonly<Record<string, { colors: ThemeColors; inks: ThemeInks }>> = {
  lightTheme: { colors: lightTheme, inks: lightInks },
  darkTheme: { colors: darkTheme, inks: darkInks },
  coreLightTheme: { colors: coreLightTheme, inks: coreLightInks },
  coreDarkTheme: { colors: coreDarkTheme, inks: coreDarkInks },
};

/** The inks of the palette in force. */
export function inksFor(resolved: 'light' | 'dark', useCore: boolean): ThemeInks {
  if (useCore) return resolved === 'dark' ? coreDarkInks : coreLightInks;
  return resolved === 'dark' ? darkInks : lightInks;
}
