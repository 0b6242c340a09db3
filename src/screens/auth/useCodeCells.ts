import { useCallback, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { backspaceInCell, type CellEntry, EMPTY_CELLS, enterCell } from './codeCells';

export interface CodeCells {
  cells: readonly string[];
  code: string;
  cellRefs: React.RefObject<(TextInput | null)[]>;
  /** The cell drawn with the focus mark, null while none has the focus. */
  focused: number | null;
  changeCell: (index: number, text: string) => void;
  /** True when the key deleted the digit before and moved there: it must do nothing more. */
  backspaceCell: (index: number) => boolean;
  focusCell: (index: number) => void;
  blurCell: (index: number) => void;
}

/** The six code cells: one digit each, focus moving forward on entry and back on backspace. */
export function useCodeCells(): CodeCells {
  const [cells, setCells] = useState<readonly string[]>(EMPTY_CELLS);
  const [focused, setFocused] = useState<number | null>(0);
  const cellRefs = useRef<(TextInput | null)[]>([]);
  // The entry is worked out from the cells as they are now, not as last drawn.
  const current = useRef(cells);

  const apply = useCallback((entry: CellEntry) => {
    current.current = entry.cells;
    setCells(entry.cells);
    if (entry.focus !== null) cellRefs.current[entry.focus]?.focus();
  }, []);

  const changeCell = useCallback(
    (index: number, text: string) => apply(enterCell(current.current, index, text)),
    [apply],
  );

  // The key event comes before any change of the text: an empty cell here was empty already.
  const backspaceCell = useCallback(
    (index: number): boolean => {
      const entry = backspaceInCell(current.current, index);
      if (entry) apply(entry);
      return entry !== null;
    },
    [apply],
  );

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
