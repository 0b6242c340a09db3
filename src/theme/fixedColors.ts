/**
 * Colours that stay the same in every palette. Components that must not follow
 * the palette (the spinner, the boot screen, a switch's knob) take them from
 * here, so no colour is written anywhere else.
 */
export const fixedColors = {
  /** Marks drawn on a filled accent (a switch's knob, a tick). */
  onAccent: '#FFFFFF',
  /** The brand orange: the spinner, the onboarding's action. */
  brandOrange: '#ff5a12',
  /** The brand orange at 35 %: a brand-orange action not available yet, the outline of a wheel's band. */
  brandOrangeFaded: 'rgba(255, 90, 18, 0.35)',
  /** The boot screen's page, word and hint. */
  black: '#000000',
  white: '#FFFFFF',
  bootHint: '#8E8E96',
  /** Behind a dialog. */
  backdrop: 'rgba(0, 0, 0, 0.45)',
  /** Behind a bottom sheet. */
  sheetBackdrop: 'rgba(0, 0, 0, 0.4)',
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
