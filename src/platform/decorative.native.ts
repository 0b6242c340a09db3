import type { DecorativeProps, PictureProps } from './decorative';

export type { DecorativeProps, PictureProps } from './decorative';

/** On a phone the drawing and everything in it are left out for VoiceOver and TalkBack. */
export const decorativeProps: DecorativeProps = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
};

/** A drawing that means something: one image with a label for screen readers. */
export function pictureProps(label: string): PictureProps {
  return { accessible: true, accessibilityRole: 'image', accessibilityLabel: label };
}
