/*
 * Checks the two cell functions with tables and no rendered screen. Every row spreads a short text
 * over six cells, calls the function for one cell, and joins the result back into a text to
 * compare it with the expected digits and the next focus.
 */
import { backspaceInCell, EMPTY_CELLS, enterCell } from '../codeCells';

/**
 * Fills from the left and leaves the rest empty: '12' becomes '1', '2' and four empty cells.
 */
const cellsOf = (text: string): string[] => EMPTY_CELLS.map((_, i) => text[i] ?? '');

describe('enterCell', () => {
  // With '12', entering '24' in cell 1 strips the old '2' and keeps '4', giving '14'; '42' does
  // not start with the old digit, so its first digit, again 4, is kept. '9246810' over a '9' is
  // seven digits, but without the 9 it is a whole code.
  it.each`
    case                                         | before     | at   | text           | after       | focus
    ${'a digit moves on'}                        | ${''}      | ${0} | ${'7'}         | ${'7'}      | ${1}
    ${'a digit in the last cell stays'}          | ${'12345'} | ${5} | ${'6'}         | ${'123456'} | ${null}
    ${'clearing a cell stays'}                   | ${'123'}   | ${2} | ${''}          | ${'12'}     | ${null}
    ${'a pasted code fills every cell'}          | ${''}      | ${0} | ${'246810'}    | ${'246810'} | ${5}
    ${'a code pasted into a later cell'}         | ${'9'}     | ${3} | ${'246810'}    | ${'246810'} | ${5}
    ${'a code beside the digit already there'}   | ${'9'}     | ${0} | ${'9246810'}   | ${'246810'} | ${5}
    ${'a code with blanks from the message'}     | ${''}      | ${0} | ${' 246 810 '} | ${'246810'} | ${5}
    ${'a digit typed after the one there'}       | ${'12'}    | ${1} | ${'24'}        | ${'14'}     | ${2}
    ${'a digit typed before the one there'}      | ${'12'}    | ${1} | ${'42'}        | ${'14'}     | ${2}
    ${'two pasted digits keep the first'}        | ${''}      | ${0} | ${'12'}        | ${'1'}      | ${1}
    ${'seven digits are no code'}                | ${''}      | ${0} | ${'1234567'}   | ${'1'}      | ${1}
    ${'five digits are no code'}                 | ${''}      | ${2} | ${'12345'}     | ${'1'}      | ${3}
    ${'a letter changes nothing'}                | ${'1'}     | ${1} | ${'a'}         | ${'1'}      | ${null}
    ${'a letter beside a digit keeps it'}        | ${'1'}     | ${0} | ${'1a'}        | ${'1'}      | ${null}
    ${'a letter before a digit gives the digit'} | ${''}      | ${0} | ${'a7'}        | ${'7'}      | ${1}
  `('$case', ({ before, at, text, after, focus }) => {
    const entry = enterCell(cellsOf(before), at, text);
    expect({ code: entry.cells.join(''), focus: entry.focus }).toEqual({ code: after, focus });
    // Joining hides empty cells, so the length is checked apart: an entry may not add or drop a
    // cell.
    expect(entry.cells).toHaveLength(6);
  });
});

describe('backspaceInCell', () => {
  // A null result means the key is left to the text field. From cell 3 of '123' the digit in cell
  // 2 goes, leaving '12' with the focus on 2.
  it.each`
    case                                      | before   | at   | after   | focus
    ${'an empty cell deletes the one before'} | ${'123'} | ${3} | ${'12'} | ${2}
    ${'a filled cell is left to the field'}   | ${'123'} | ${2} | ${null} | ${null}
    ${'the first cell is left to the field'}  | ${''}    | ${0} | ${null} | ${null}
  `('$case', ({ before, at, after, focus }) => {
    const entry = backspaceInCell(cellsOf(before), at);
    // A null entry passes through unchanged, so those rows compare null with null.
    expect(entry && { code: entry.cells.join(''), focus: entry.focus }).toEqual(
      after === null ? null : { code: after, focus },
    );
  });
});
