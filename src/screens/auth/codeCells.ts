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
 * cell holds one digit: of a longer text it keeps the one just typed, and a
 * digit entered in any cell but the last moves the focus on. Anything but
 * digits (a letter from a hardware keyboard or a browser) changes nothing.
 */
export function enterCell(cells: readonly string[], index: number, text: string): CellEntry {
  const old = cells[index] ?? '';
  // Typed or pasted next to the character already there.
  const added =
    old !== '' && text.length > old.length && text.startsWith(old) ? text.slice(old.length) : text;
  const code = asCode(text) ?? asCode(added);
  if (code !== null) return { cells: [...code], focus: CODE_LENGTH - 1 };

  const next = added.replace(/\D/g, '').slice(0, 1);
  if (next === '' && text !== '') return { cells: [...cells], focus: null };
  return {
    cells: cells.map((cell, i) => (i === index ? next : cell)),
    focus: next.length === 1 && index < CODE_LENGTH - 1 ? index + 1 : null,
  };
}

/**
 * Backspace in an empty cell after the first deletes the digit before it and
 * moves there; null where the key does its usual work (a filled cell, the first).
 */
export function backspaceInCell(cells: readonly string[], index: number): CellEntry | null {
  if (index === 0 || cells[index] !== '') return null;
  return { cells: cells.map((cell, i) => (i === index - 1 ? '' : cell)), focus: index - 1 };
}
