import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

/** The least an Expo Router page can be: one route, one button. */
export default function Index(): React.JSX.Element {
  // The label changes on a press, so the benchmark can see the tap was answered.
  const [pressed, setPressed] = useState(false);
  return (
    <View style={styles.page}>
      <Pressable accessibilityRole="button" onPress={() => setPressed(true)} style={styles.button}>
        <Text>{pressed ? '已按下' : '登录'}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: { paddingHorizontal: 48, paddingVertical: 14 },
});
