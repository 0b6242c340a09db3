import { CODE_LENGTH } from './authRules';

export const EMPTY_CELLS: readonly string[] = Array.from({ length: CODE_LENGTH }, () => '');

export interface CellEntry {
  cells: string[];
  /** The cell that takes the focus next, or null when it stays. */
  focus: number | null;
}

const WHOLE_CODE = new RegExp(`^\\d{${CODE_LENGTH}}$`);

function asCode(text: string): string | null {
  const digits = text.replace(/\s+/g, '');
  return WHOLE_CODE.test(digits) ? digits : null;
}

/**
 * What a new text in one cell does. Six digits at once (a paste, the phone's SMS
 * autofill) fill every cell in order and put the focus on the last. Otherwise a
 * cell holds one character: of a longer text it keeps the one just typed, and a
 * character entered in any cell but the last moves the focus on.
 */
export function enterCell(cells: readonly string[], index: number, text: string): CellEntry {
  const old = cells[index] ?? '';
  // Typed or pasted next to the character already there.
  const added =
    old !== '' && text.length > old.length && text.startsWith(old) ? text.slice(old.length) : text;
  const code = asCode(text) ?? asCode(added);
  if (code !== null) return { cells: [...code], focus: CODE_LENGTH - 1 };

  const next = added.slice(0, 1);
  return {
    cells: cells.map((cell, i) => (i === index ? next : cell)),
    focus: next.length === 1 && index < CODE_LENGTH - 1 ? index + 1 : null,
  };
}
