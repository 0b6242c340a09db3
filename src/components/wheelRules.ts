/** Geometry and looks of the snapping wheel (`IosPickerWheel`). */

export const ROW_HEIGHT = 40;
export const WHEEL_HEIGHT = 280;
/** Empty rows before the first entry and after the last, so every entry reaches the middle. */
export const PAD_ROWS = 3;
/** The jump to a new start row waits for the list to be laid out. */
export const JUMP_DELAY_MS = 50;
/** After a glide begins, the drawing keeps the row it glides to. */
export const GLIDE_HOLD_MS = 300;
/** Without drag or momentum events (the web), a pause this long in scrolling means rest. */
export const REST_IDLE_MS = 150;

/** The row of `value` in `entries`; the first row when it is empty or not listed. */
export function startRowOf(entries: readonly string[], value: string | null | undefined): number {
  if (!value) return 0;
  return Math.max(0, entries.indexOf(value));
}

/** The row nearest the middle for a scroll offset, held within the list. */
export function nearestRow(offset: number, count: number): number {
  if (count <= 0) return 0;
  const row = Math.round(offset / ROW_HEIGHT);
  return Math.min(count - 1, Math.max(0, row));
}

export interface RowLook {
  selected: boolean;
  fontSize: number;
  opacity: number;
  scale: number;
}

/** How a row at `distance` rows from the middle row is drawn. */
export function rowLook(distance: number): RowLook {
  const d = Math.abs(distance);
  if (d === 0) return { selected: true, fontSize: 20, opacity: 1, scale: 1 };
  return {
    selected: false,
    fontSize: 17,
    opacity: Math.max(0.3, 1 - 0.25 * d),
    scale: Math.max(0.78, 1 - 0.1 * d),
  };
}
