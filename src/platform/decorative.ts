/**
 * Props that hide a purely decorative drawing from screen readers. In a browser
 * an <svg> understands only `aria-hidden`; the phone's own props would reach
 * the element as unknown attributes and React would warn about them.
 */
export interface DecorativeProps {
  'aria-hidden'?: true;
  accessibilityElementsHidden?: true;
  importantForAccessibility?: 'no-hide-descendants';
}

export const decorativeProps: DecorativeProps = { 'aria-hidden': true };

export interface PictureProps {
  role?: 'img';
  'aria-label'?: string;
  accessible?: true;
  accessibilityRole?: 'image';
  accessibilityLabel?: string;
}

/** A drawing that means something: one image with a label for screen readers. */
export function pictureProps(label: string): PictureProps {
  return { role: 'img', 'aria-label': label };
}
