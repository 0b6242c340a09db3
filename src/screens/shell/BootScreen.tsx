import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Screen } from '@/components';
import { fixedColors } from '@/theme';

import { useBootScreen } from './useBootScreen';

/** Black in every palette, edge to edge. */
export function BootScreen(): React.JSX.Element {
  const { enter } = useBootScreen();
  return (
    <Screen scroll={false} padded={false} edges={[]} contentStyle={styles.page}>
      <Pressable
        style={styles.touch}
        accessibilityRole="button"
        accessibilityLabel="TALVEN"
        onPress={enter}
      >
        <Text style={styles.word}>TALVEN</Text>
      </Pressable>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: fixedColors.black },
  touch: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  word: { color: fixedColors.white, fontSize: 40, fontWeight: '800', letterSpacing: 6 },
});

export default BootScreen;
