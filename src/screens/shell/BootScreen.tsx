import { useRouter } from 'expo-router';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

/** Shown after log-out; stays until tapped. */
export function BootScreen(): React.JSX.Element {
  const router = useRouter();
  return (
    <Pressable
      style={styles.screen}
      accessibilityRole="button"
      accessibilityLabel="TALVEN"
      onPress={() => router.replace('/auth')}
    >
      <Text style={styles.word}>TALVEN</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  word: { color: '#FFFFFF', fontSize: 40, fontWeight: '800', letterSpacing: 6 },
});

export default BootScreen;
