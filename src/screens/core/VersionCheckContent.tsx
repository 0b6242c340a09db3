/*
 * Turns the state of useAppUpdatePrompt into a dialog with release notes, an opt-out box and
 * buttons. The hook owns visibility, the opt-out flag and the actions; this component only chooses
 * the layout, and a forced update narrows that to the single update button.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Dialog, TickIcon, type DialogButton } from '@/components';
import { spacing, ThemedText, useTheme } from '@/theme';

import { useAppUpdatePrompt } from './useAppUpdatePrompt';

/** The automatic new-build prompt of the logged-in area. */
export function VersionCheckContent(): React.JSX.Element {
  const { colors, inks } = useTheme();
  // The hook renders again when the window changes size, so the cap on the notes follows a
  // rotation: a height of 800 gives 360.
  const { height } = useWindowDimensions();
  const prompt = useAppUpdatePrompt();
  // False while there is no info, so the optional layout is the default.
  const forced = prompt.info?.isForceUpdate ?? false;

  // A forced update offers no way to postpone, and the opt-out box below is dropped under the same
  // condition.
  const buttons: DialogButton[] = forced
    ? [{ text: '立即更新', variant: 'primary', onPress: prompt.updateNow }]
    : [
        { text: '暂不更新', onPress: prompt.later },
        { text: '立即更新', variant: 'primary', onPress: prompt.updateNow },
      ];

  // Built on every render, even while the dialog is hidden, hence the optional access to info. An
  // empty description leaves out the scroll area altogether, and one containing a line break is
  // treated as a list and aligned left.
  const message = (
    <View style={styles.body}>
      {prompt.info?.updateDesc ? (
        // Long release notes scroll here, so the box and the buttons stay on screen.
        <ScrollView
          style={[styles.descScroll, { maxHeight: Math.round(height * DESC_SHARE) }]}
          testID="update-desc"
        >
          <ThemedText
            ink="secondary"
            style={[styles.desc, prompt.info.updateDesc.includes('\n') && styles.descList]}
          >
            {prompt.info.updateDesc}
          </ThemedText>
        </ScrollView>
      ) : null}
      {forced ? null : (
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel="不再提示"
          aria-checked={prompt.dontRemind}
          onPress={prompt.toggleDontRemind}
          hitSlop={8}
          style={styles.check}
        >
          <View
            style={[
              styles.box,
              { borderColor: prompt.dontRemind ? colors.accentOrange : inks.control },
              prompt.dontRemind && { backgroundColor: colors.accentOrange },
            ]}
          >
            {prompt.dontRemind ? <TickIcon size={13} color={inks.onBrand} /> : null}
          </View>
          <ThemedText variant="subtitle">不再提示</ThemedText>
        </Pressable>
      )}
    </View>
  );

  return (
    <Dialog
      visible={prompt.visible}
      title="发现新版本"
      message={message}
      buttons={buttons}
      onClose={prompt.close}
    />
  );
}

// The most of the window's height the release notes take before they scroll.
const DESC_SHARE = 0.45;

/**
 * Like DESC_SHARE, this is set after the component is defined but before it can render; the
 * function body reads both only when called.
 */
const styles = StyleSheet.create({
  body: { alignSelf: 'stretch', alignItems: 'center' },
  descScroll: { alignSelf: 'stretch', flexGrow: 0 },
  desc: { fontSize: 15, lineHeight: 22, textAlign: 'center' },
  // a list of changes reads from the left
  descList: { textAlign: 'left' },
  check: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.lg },
  box: {
    width: 18,
    height: 18,
    borderRadius: 4,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.sm,
  },
});
