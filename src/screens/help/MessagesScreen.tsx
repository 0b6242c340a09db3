/*
 * Shows a segmented tab bar above a list of messages. The hook owns the selected tab and supplies
 * both lists; a press on a tab goes to selectTab, and the new state comes back as a moved
 * highlight. The list is drawn from items exactly as given, so any filtering by tab belongs in the
 * hook, not here.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Screen } from '@/components';
import { coreRadius, spacing, STATES, ThemedText, useTheme } from '@/theme';

import { MessageIcon } from './components/HelpIcons';
import { useMessagesScreen } from './useMessagesScreen';

export function MessagesScreen(): React.JSX.Element {
  const { colors, inks } = useTheme();
  const { tabs, tab, selectTab, items } = useMessagesScreen();

  // Tab names and item titles double as React keys, so both have to be unique within their lists.
  // A title is cut to one line and takes the free width, which leaves the time at the right edge
  // readable.
  return (
    <Screen title="消息">
      <View style={[styles.tabs, { backgroundColor: colors.bgTertiary }]} role="tablist">
        {tabs.map((name) => {
          // The one flag behind the tab's looks and its aria-selected state; deriving both from it
          // keeps what is seen and what a screen reader announces in step.
          const selected = name === tab;
          return (
            <Pressable
              key={name}
              role="tab"
              aria-selected={selected}
              accessibilityLabel={name}
              onPress={() => selectTab(name)}
              style={[styles.tab, selected && { backgroundColor: colors.bgCard }]}
            >
              <ThemedText
                ink={selected ? STATES.segment.on : STATES.segment.off}
                style={[styles.tabLabel, selected && styles.tabSelected]}
              >
                {name}
              </ThemedText>
            </Pressable>
          );
        })}
      </View>
      {items.map((item) => (
        <View
          key={item.title}
          style={[styles.item, { borderBottomColor: colors.border }]}
          testID="message-item"
        >
          <View style={[styles.well, { backgroundColor: colors.bgTertiary }]}>
            <MessageIcon kind={item.icon} size={20} color={inks.primary} />
          </View>
          <View style={styles.body}>
            <View style={styles.titleLine}>
              <ThemedText variant="heading" style={styles.title} numberOfLines={1}>
                {item.title}
              </ThemedText>
              <ThemedText variant="caption">{item.time}</ThemedText>
            </View>
            <ThemedText variant="subtitle" style={styles.desc}>
              {item.description}
            </ThemedText>
          </View>
        </View>
      ))}
    </Screen>
  );
}

/**
 * Shared by width, height and radius, so the icon's background stays a circle if the size changes:
 * 40 wide with a radius of 20.
 */
const WELL = 40;

/**
 * The bar comes to 38 high: a tab of 32 plus the padding of 3 above and below. The tab's radius of
 * 7 has to be adjusted by hand if the bar's radius or padding changes.
 */
const styles = StyleSheet.create({
  tabs: {
    flexDirection: 'row',
    borderRadius: coreRadius.md,
    padding: 3,
    marginBottom: spacing.sm,
  },
  tab: { flex: 1, height: 32, borderRadius: 7, alignItems: 'center', justifyContent: 'center' },
  tabLabel: { fontSize: 13 },
  tabSelected: { fontWeight: '600' },
  item: {
    flexDirection: 'row',
    paddingVertical: spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  well: {
    width: WELL,
    height: WELL,
    borderRadius: WELL / 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.md,
  },
  body: { flex: 1 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: 15, marginRight: spacing.sm },
  desc: { marginTop: spacing.xs },
});

export default MessagesScreen;
