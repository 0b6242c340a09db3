import React, { useState } from 'react';

import { BottomSheet, SheetHeader } from './BottomSheet';
import { IosPickerWheel } from './IosPickerWheel';
import { startRowOf } from './wheelRules';

export interface PickerSheetProps {
  visible: boolean;
  title: string;
  items: readonly string[];
  /** Where the wheel opens; the first entry when empty or not listed. */
  value: string | null | undefined;
  onConfirm: (value: string) => void;
  onCancel: () => void;
}

/** A bottom sheet that picks one entry of a list with a snapping wheel. */
export function PickerSheet({ visible, onCancel, ...rest }: PickerSheetProps): React.JSX.Element {
  return (
    <BottomSheet visible={visible} onDismiss={onCancel} label={rest.title} testID="picker-sheet">
      {/* Mounted afresh each time it is shown, so it opens at the current value. */}
      <PickerBody onCancel={onCancel} {...rest} />
    </BottomSheet>
  );
}

function PickerBody({
  title,
  items,
  value,
  onConfirm,
  onCancel,
}: Omit<PickerSheetProps, 'visible'>): React.JSX.Element {
  const [row, setRow] = useState(() => startRowOf(items, value));
  return (
    <>
      <SheetHeader
        title={title}
        onCancel={onCancel}
        onConfirm={() => {
          const chosen = items[row];
          if (chosen !== undefined) onConfirm(chosen);
        }}
      />
      <IosPickerWheel
        items={items}
        selectedIndex={row}
        onValueChange={(_, index) => setRow(index)}
        accessibilityLabel={title}
        testID="picker-wheel"
      />
    </>
  );
}
