import type { SelectedState } from './selectedState';

export type { SelectedState } from './selectedState';

/** On a phone VoiceOver and TalkBack read the selected state of any element. */
export function selectedState(selected: boolean): SelectedState {
  return { 'aria-selected': selected };
}
