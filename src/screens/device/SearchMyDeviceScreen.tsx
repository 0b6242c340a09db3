/*
 * Draws a fixed spinner and two lines of text in the middle of the page.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Screen, Spinner } from '@/components';
import { spacing, ThemedText } from '@/theme';

/** The onboarding flow's waiting page: it scans nothing and leads nowhere by itself. */
export function SearchMyDeviceScreen(): React.JSX.Element {
  // With the back button hidden, the page itself offers no way out, so whatever shows it has to
  // move on.
  return (
    <Screen title="查找我的设备" showBack={false} scroll={false}>
      <View style={styles.center}>
        <Spinner size={36} />
        <ThemedText variant="heading" style={styles.title}>
          正在搜索设备
        </ThemedText>
        <ThemedText variant="subtitle" style={styles.hint}>
          请确保设备已开启并靠近您
        </ThemedText>
      </View>
    </Screen>
  );
}

/**
 * The bottom padding of 80 lifts the centred group by 40, half of it.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 80 },
  title: { marginTop: spacing.xl },
  hint: { marginTop: spacing.sm },
});

export default SearchMyDeviceScreen;
