import React from 'react';
import { StyleSheet } from 'react-native';

import { Screen } from '@/components/Screen';
import { ThemedText } from '@/theme';

/** Any path that names no screen, and the development pages in a release build. */
export function NotFound(): React.JSX.Element {
  return (
    <Screen scroll={false} contentStyle={styles.centre}>
      <ThemedText variant="body" style={styles.text}>
        Page not found
      </ThemedText>
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 16 },
});

export default NotFound;
