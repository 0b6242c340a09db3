import React from 'react';
import { StyleSheet } from 'react-native';

import { ThemedText, ThemedView } from '@/theme';

export function NotFound(): React.JSX.Element {
  return (
    <ThemedView style={styles.screen}>
      <ThemedText style={styles.text}>Page not found</ThemedText>
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 16 },
});

export default NotFound;
