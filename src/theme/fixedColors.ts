/**
 * Colours that stay the same in every palette. Components that must not follow
 * the palette (the spinner, the dialog's primary caption, the boot screen) take
 * them from here, so no colour is written anywhere else.
 */
export const fixedColors = {
  /** Marks drawn on a filled accent (a switch's knob, a tick). */
  onAccent: '#FFFFFF',
  /** The caption and indicator of a primary button. */
  buttonCaption: '#FFF',
  /** The brand orange of the spinner and the dialog's primary caption, whatever the palette's accent. */
  brandOrange: '#FF8C4D',
  /** The brand orange at 35 %: a brand-orange control that is disabled. */
  brandOrangeFaded: 'rgba(255, 140, 77, 0.35)',
  /** The boot screen's page and word. */
  black: '#000000',
  white: '#FFFFFF',
  /** Behind a dialog. */
  backdrop: 'rgba(0, 0, 0, 0.45)',
  /** The messenger's own green, for its mark. */
  weChatGreen: '#07C160',
  /** The development gallery's page between the palette samples. */
  galleryBackground: '#888888',
} as const;

export type FixedColor = keyof typeof fixedColors;

/** The statistics' mode bars, by protocol mode number. */
export const MODE_BAR_COLORS: Readonly<Record<number, string>> = {
  0: '#FF8C4D',
  1: '#55c91b',
  2: '#0A84FF',
  3: '#FF453A',
  4: '#C4A265',
  5: '#8d9192',
  6: '#ff5a12',
};

/**
 * The picker sheets keep a light palette of their own whatever the theme.
 */
export const sheetColors = {
  backdrop: 'rgba(0, 0, 0, 0.4)',
  background: '#F7F7F7',
  divider: '#E5E5EA',
  title: '#1A1A1A',
  cancel: '#999',
  confirm: '#FF8C4D',
  wheelSelected: '#1A1A1A',
  wheelOther: '#B0B0B0',
  bandFill: 'rgba(255,140,77,0.08)',
  bandBorder: 'rgba(255,140,77,0.3)',
  field: '#FFFFFF',
  placeholder: '#B0B0B0',
} as const;

/** The body index sheet is dark with a white-tinted band. */
export const darkSheetColors = {
  background: '#1E1E22',
  divider: '#26262A',
  title: '#F0F0F3',
  cancel: '#FF8C4D',
  wheelSelected: '#F0F0F3',
  wheelOther: '#7B7B84',
  bandFill: 'rgba(255,255,255,0.06)',
  bandBorder: 'rgba(255,140,77,0.4)',
} as const;
