/** A zustand setter that leaves the state (and its subscribers) alone when nothing in the patch differs. */
export function patchState<S extends object>(
  set: (partial: Partial<S>) => void,
  get: () => S,
): (patch: Partial<S>) => void {
  return (patch) => {
    const current = get();
    const keys = Object.keys(patch) as (keyof S)[];
    if (keys.every((key) => Object.is(current[key], patch[key]))) return;
    set(patch);
  };
}
