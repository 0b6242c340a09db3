/** A phone has no page drawn ahead of time: nothing to show or wait for. */
export function revealStartPage(): void {}

export function pageDrawnWithLaterScreen(): boolean {
  return false;
}
