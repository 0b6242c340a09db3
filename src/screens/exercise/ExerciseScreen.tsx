/*
 * Lays out the running exercise view from the result of a single hook. The component holds no
 * state of its own: values flow down into the header, tiles and controls, and their presses go
 * straight back to the hook's handlers. The dialog, the menu backdrop and the link notice appear
 * only when the hook's values call for them, and the running flag decides between the start button
 * and the session controls.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Card, Dialog, Screen } from '@/components';
import { spacing, ThemedText, useTheme } from '@/theme';

import { ModeHeader } from './components/ModeHeader';
import { SessionControls, StartControl } from './components/SessionControls';
import { TileGrid } from './components/TileGrid';
import { useExerciseScreen } from './useExerciseScreen';

export function ExerciseScreen(): React.JSX.Element {
  // A null dialog hides the Dialog, and the optional chaining then passes undefined for its title,
  // message and buttons. linkWait likewise feeds two places, the notice card and the waiting flag
  // of the session controls, so the two cannot disagree.
  const s = useExerciseScreen();
  // statusInk is used both as a key into inks for the dot and as the ink of the text, which keeps
  // them in one colour; it must therefore name an ink of the theme.
  const { inks } = useTheme();

  // Order matters among the children: later siblings are drawn on top, so the backdrop stands
  // before ModeHeader. Placed after it, the backdrop would lie over the open menu and take the
  // taps meant for the modes. The notice text is a polite live region, so a screen reader can
  // announce it without cutting off current speech.
  return (
    <Screen
      scroll={false}
      edges={['top']}
      overlay={
        <Dialog
          visible={s.dialog !== null}
          title={s.dialog?.title}
          message={s.dialog?.text}
          buttons={s.dialog?.buttons}
          onClose={s.closeDialog}
        />
      }
    >
      {s.menuShown ? (
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={s.closeMenu}
          accessibilityRole="button"
          accessibilityLabel="关闭模式菜单"
          testID="menu-backdrop"
        />
      ) : null}
      <ModeHeader
        modeText={s.modeText}
        currentMode={s.currentMode}
        modes={s.modes}
        menuOpen={s.menuOpen}
        menuShown={s.menuShown}
        menuOpacity={s.menuOpacity}
        onToggle={s.toggleMenu}
        onChoose={s.chooseMode}
      />

      <View style={styles.status}>
        <View style={styles.statusLeft}>
          <View style={[styles.dot, { backgroundColor: inks[s.statusInk] }]} />
          <ThemedText variant="caption" ink={s.statusInk}>
            {s.statusText}
          </ThemedText>
        </View>
        <ThemedText variant="caption" ink="secondary">
          {s.batteryText}
        </ThemedText>
      </View>

      <View style={styles.clock}>
        <ThemedText style={styles.time} accessibilityLabel={`运动时长 ${s.timeText}`}>
          {s.timeText}
        </ThemedText>
        <ThemedText variant="caption" ink="secondary">
          运动时长
        </ThemedText>
      </View>

      {s.linkWait ? (
        <Card style={styles.linkWait} testID="link-wait">
          <View accessible accessibilityLiveRegion="polite">
            <ThemedText variant="heading" ink="warning" style={styles.linkWaitTitle}>
              {s.linkWait.title}
            </ThemedText>
            <ThemedText variant="caption" ink="secondary">
              {s.linkWait.text}
            </ThemedText>
          </View>
        </Card>
      ) : null}

      <TileGrid tiles={s.tiles} style={styles.tiles} />
      <ThemedText variant="caption" ink="secondary" style={styles.estimate}>
        {s.estimateNote}
      </ThemedText>

      <View style={styles.controls}>
        {s.running ? (
          <SessionControls
            paused={s.paused}
            locked={s.locked}
            busy={s.ending}
            waiting={s.linkWait !== null}
            onTogglePause={s.togglePause}
            lockPress={s.lockPress}
            endPress={s.endPress}
            onEndRelease={s.onEndRelease}
            endHint={s.endHint}
          />
        ) : (
          <StartControl enabled={s.canStart} onPress={s.start} />
        )}
      </View>
    </Screen>
  );
}

/**
 * The controls block takes the height left under the tiles and centres its buttons there, which
 * relies on the screen not scrolling. Tabular digits have equal widths, so the centred time does
 * not shift as the seconds change. The dot's radius of 4 is half its side of 8, which makes it a
 * circle.
 */
const styles = StyleSheet.create({
  status: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: spacing.sm,
  },
  statusLeft: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  clock: { alignItems: 'center', marginTop: spacing['3xl'], gap: spacing.xs },
  time: { fontSize: 52, lineHeight: 62, fontWeight: '700', fontVariant: ['tabular-nums'] },
  linkWait: { marginTop: spacing.xl, padding: spacing.md },
  linkWaitTitle: { fontSize: 15, lineHeight: 21 },
  tiles: { marginTop: spacing['3xl'] },
  estimate: { marginTop: spacing.sm, textAlign: 'center' },
  controls: { flex: 1, justifyContent: 'center', paddingBottom: spacing.lg },
});

export default ExerciseScreen;
