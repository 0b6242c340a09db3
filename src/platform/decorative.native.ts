import type { DecorativeProps } from './decorative';

export type { DecorativeProps } from './decorative';

/** On a phone the drawing and everything in it are left out for VoiceOver and TalkBack. */
export const decorativeProps: DecorativeProps = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
};
