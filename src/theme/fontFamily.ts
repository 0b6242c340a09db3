/** Android's own face; other phones fall back to their system face. */
export const FONT_FAMILY = 'Roboto';
