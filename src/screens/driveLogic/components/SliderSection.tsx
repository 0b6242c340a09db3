/*
 * Draws the picture of a slider: a value text, a half-filled track with a knob, and a label at
 * either end. The value is text alone and places nothing, as fill and knob are fixed at 50% in the
 * styles. Screen readers get the whole as one image.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { spacing, ThemedText, useTheme } from '@/theme';

export interface SliderEndLabel {
  word: string;
  /** "(-)" or "(+)" under the word; absent for a one-line label. */
  sign?: string;
}

export interface SliderSectionProps {
  /**
   * Drawn as given, unit included.
   */
  value: string;
  left: SliderEndLabel;
  right: SliderEndLabel;
}

/** A slider shown at its middle setting; it shows, it does not adjust. */
export function SliderSection({ value, left, right }: SliderSectionProps): React.JSX.Element {
  const { colors } = useTheme();
  // The spoken name joins the end words around the value, as in "左 0% 右", and leaves the signs
  // out.
  return (
    <View style={styles.section} role="img" aria-label={`${left.word} ${value} ${right.word}`}>
      <ThemedText variant="subtitle" style={styles.value}>
        {value}
      </ThemedText>
      <View style={[styles.track, { backgroundColor: colors.border }]}>
        <View style={[styles.fill, { backgroundColor: colors.accentOrange }]} />
        <View
          style={[
            styles.knob,
            { backgroundColor: colors.bgCard, borderColor: colors.accentOrange },
          ]}
        />
      </View>
      <View style={styles.ends}>
        <EndLabel label={left} align="left" />
        <EndLabel label={right} align="right" />
      </View>
    </View>
  );
}

/**
 * Lines word and sign up on the outer edge of their side. Without a sign no second line is drawn,
 * so a one-line label takes no extra height.
 */
function EndLabel({
  label,
  align,
}: {
  label: SliderEndLabel;
  align: 'left' | 'right';
}): React.JSX.Element {
  return (
    <View style={align === 'left' ? styles.endLeft : styles.endRight}>
      <ThemedText variant="caption" ink="secondary">
        {label.word}
      </ThemedText>
      {label.sign ? (
        <ThemedText variant="caption" ink="secondary">
          {label.sign}
        </ThemedText>
      ) : null}
    </View>
  );
}

/**
 * The knob's left edge sits at 50% of the track, and a margin of minus half this size, -7, brings
 * its centre there. Half of it is also the radius that makes the knob round. It must be declared
 * before the styles, which read it as the module loads.
 */
const KNOB = 14;

/**
 * The track centres the absolutely placed knob vertically: 14 high on a track of 4, it stands out
 * by 5 above and below.
 */
const styles = StyleSheet.create({
  section: { marginTop: spacing.md },
  value: { textAlign: 'center', fontWeight: '600', marginBottom: spacing.sm },
  track: { height: 4, borderRadius: 2, justifyContent: 'center' },
  fill: { position: 'absolute', left: 0, width: '50%', top: 0, bottom: 0, borderRadius: 2 },
  knob: {
    position: 'absolute',
    left: '50%',
    marginLeft: -KNOB / 2,
    width: KNOB,
    height: KNOB,
    borderRadius: KNOB / 2,
    borderWidth: 2,
  },
  ends: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.sm },
  endLeft: { alignItems: 'flex-start' },
  endRight: { alignItems: 'flex-end' },
});
