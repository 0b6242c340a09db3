/**
 * Marks the chosen one of a set of controls (a mode, a level, a day). Browsers
 * allow aria-selected only on tabs, options and grid cells, so a button there
 * carries aria-current instead.
 */
export interface SelectedState {
  'aria-selected'?: boolean;
  'aria-current'?: 'true';
}

export function selectedState(selected: boolean): SelectedState {
  return selected ? { 'aria-current': 'true' } : {};
}
