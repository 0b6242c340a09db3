import type { Ink, ThemeInks } from './inks';
import type { ThemeColors, ThemeColorToken } from './palettes';

/** An ink or a palette token: what a state is drawn in. */
export type Paint = Ink | ThemeColorToken;

/** The colour of a paint in a palette. */
export function paintColor(paint: Paint, colors: ThemeColors, inks: ThemeInks): string {
  return paint in inks ? inks[paint as Ink] : colors[paint as ThemeColorToken];
}

/**
 * States that sit side by side and must be told apart by colour as well as by
 * shape, in every palette: the first paint of each pair marks the state that
 * stands out. The components draw these states from here.
 */
export const STATES = {
  /** A tab's label: the tab shown, the others. */
  tab: { on: 'link', off: 'secondary' },
  /** The chosen segment of a segmented control (and a message filter), the others. */
  segment: { on: 'link', off: 'secondary' },
  /** A wizard's current step, the steps to come. */
  step: { on: 'link', off: 'secondary' },
  /** The chosen date in a calendar (its fill), the other days on the panel. */
  date: { on: 'brandStrong', off: 'bgCard' },
  /** A destructive action, the cancel beside it. */
  destructive: { on: 'danger', off: 'primary' },
  /** A dialog's main action, its alternative. */
  mainAction: { on: 'link', off: 'primary' },
  /** A part with an update waiting ("可升级"), one that is current ("已是最新"). */
  update: { on: 'warning', off: 'success' },
  /** A link inside text, the text around it. */
  link: { on: 'link', off: 'primary' },
  /** A switch's track: on, off. */
  toggle: { on: 'accentGreen', off: 'control' },
} as const satisfies Record<string, { on: Paint; off: Paint }>;

export type StateName = keyof typeof STATES;
