/** Colours that stay the same in every palette: marks drawn on a filled accent. */
export const fixedColors = {
  onAccent: '#FFFFFF',
} as const;
