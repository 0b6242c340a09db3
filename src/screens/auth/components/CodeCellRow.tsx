import React from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { autofill } from '@/platform/autofill';
import { FONT_FAMILY, radius, spacing, useTheme } from '@/theme';

import type { CodeCells } from '../useCodeCells';

/** The six one-character fields; the focused one carries the orange mark. */
export function CodeCellRow({
  cells,
  cellRefs,
  focused,
  changeCell,
  backspaceCell,
  focusCell,
  blurCell,
}: CodeCells): React.JSX.Element {
  const { colors, inks } = useTheme();
  return (
    <View style={styles.cells}>
      {cells.map((cell, index) => (
        <TextInput
          key={index}
          ref={(input) => {
            cellRefs.current[index] = input;
          }}
          testID={`code-cell-${index}`}
          accessibilityLabel={`验证码第${index + 1}位`}
          value={cell}
          onChangeText={(text) => changeCell(index, text)}
          onKeyPress={(event) => {
            // In a browser the key would otherwise delete in the cell it just moved to.
            if (event.nativeEvent.key === 'Backspace' && backspaceCell(index)) {
              event.preventDefault();
            }
          }}
          onFocus={() => focusCell(index)}
          onBlur={() => blurCell(index)}
          autoFocus={index === 0}
          keyboardType="number-pad"
          inputMode="numeric"
          // No length limit: a pasted or autofilled code arrives whole in one cell.
          textContentType={index === 0 ? 'oneTimeCode' : 'none'}
          autoComplete={index === 0 ? autofill.oneTimeCode : 'off'}
          selectTextOnFocus
          style={[
            styles.cell,
            {
              color: inks.primary,
              borderColor: focused === index ? inks.focus : inks.control,
              backgroundColor: focused === index ? colors.accentOrangeSubtle : colors.bgInput,
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  cells: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: spacing['3xl'],
    gap: spacing.sm,
  },
  cell: {
    // minWidth 0: a browser's text field has a wide intrinsic width that would overflow the row.
    flex: 1,
    minWidth: 0,
    height: 56,
    borderWidth: 2,
    borderRadius: radius.sm,
    textAlign: 'center',
    fontSize: 22,
    fontWeight: '600',
    fontFamily: FONT_FAMILY,
    padding: 0,
    // The focused cell's orange border is the focus mark; no second ring from the browser.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
