import { useCallback, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { EMPTY_CELLS, enterCell } from './codeCells';

export interface CodeCells {
  cells: readonly string[];
  code: string;
  cellRefs: React.RefObject<(TextInput | null)[]>;
  /** The cell drawn with the focus mark, null while none has the focus. */
  focused: number | null;
  changeCell: (index: number, text: string) => void;
  /** True when the focus moved back, so the key must not delete in the new cell. */
  backspaceCell: (index: number) => boolean;
  focusCell: (index: number) => void;
  blurCell: (index: number) => void;
}

/** The six code cells: one character each, focus moving forward on entry and back on backspace. */
export function useCodeCells(): CodeCells {
  const [cells, setCells] = useState<readonly string[]>(EMPTY_CELLS);
  const [focused, setFocused] = useState<number | null>(0);
  const cellRefs = useRef<(TextInput | null)[]>([]);
  // The entry is worked out from the cells as they are now, not as last drawn.
  const current = useRef(cells);

  const changeCell = useCallback((index: number, text: string) => {
    const entry = enterCell(current.current, index, text);
    current.current = entry.cells;
    setCells(entry.cells);
    if (entry.focus !== null) cellRefs.current[entry.focus]?.focus();
  }, []);

  // The key event comes before any change of the text: an empty cell here was empty already.
  const backspaceCell = useCallback((index: number): boolean => {
    if (index === 0 || current.current[index] !== '') return false;
    cellRefs.current[index - 1]?.focus();
    return true;
  }, []);

  const focusCell = useCallback((index: number) => setFocused(index), []);
  const blurCell = useCallback(
    (index: number) => setFocused((now) => (now === index ? null : now)),
    [],
  );

  return {
    cells,
    code: cells.join(''),
    cellRefs,
    focused,
    changeCell,
    backspaceCell,
    focusCell,
    blurCell,
  };
}
