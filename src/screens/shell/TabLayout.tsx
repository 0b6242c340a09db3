/*
 * Lays out the bottom tab bar from one table of tabs, taking its colours from the current theme
 * and its bottom space from the safe area insets.
 */
import { Tabs } from 'expo-router';
import React from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NavDeviceIcon, NavExerciseIcon, NavProfileIcon, NavStatsIcon } from '@/components/icons';
import { STATES, useTheme } from '@/theme';

/**
 * One icon's type stands for all four, so each icon in the table must accept the same props.
 */
type NavIcon = typeof NavDeviceIcon;

/**
 * The order here is the order in the bar. Each name must match a route in the tabs' folder, while
 * the label is both the visible title and the accessibility label.
 */
export const TABS: readonly { name: string; label: string; Icon: NavIcon; cutOut: boolean }[] = [
  { name: 'device', label: '设备', Icon: NavDeviceIcon, cutOut: true },
  { name: 'exercise', label: '运动', Icon: NavExerciseIcon, cutOut: true },
  { name: 'stats', label: '数据', Icon: NavStatsIcon, cutOut: false },
  { name: 'profile', label: '我的', Icon: NavProfileIcon, cutOut: false },
];

/**
 * Height without the bottom inset. With an inset of 34 the bar is 58 + 34 = 92 high, and the 34 of
 * padding leaves 58 for icon and label.
 */
const TAB_BAR_HEIGHT = 58;

const TAB_LABEL = { fontSize: 10 } as const;

export function TabLayout(): React.JSX.Element {
  const { colors, inks } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: inks[STATES.tab.on],
        tabBarInactiveTintColor: inks[STATES.tab.off],
        // CJK fonts draw taller than their size: the default bar height cuts the labels' lower half.
        tabBarStyle: {
          backgroundColor: colors.bgPrimary,
          borderTopWidth: 0,
          elevation: 0,
          height: TAB_BAR_HEIGHT + insets.bottom,
          paddingBottom: insets.bottom,
        },
        tabBarLabelStyle: { ...TAB_LABEL, lineHeight: 14, flexShrink: 0 },
      }}
    >
      {TABS.map(({ name, label, Icon, cutOut }) => (
        <Tabs.Screen
          key={name}
          name={name}
          options={{
            title: label,
            tabBarAccessibilityLabel: label,
            // The shown tab's mark is the bright brand orange; its label carries the readable ink.
            tabBarIcon: ({ focused }) => (
              <Icon
                size={24}
                color={focused ? colors.accentOrange : inks[STATES.tab.off]}
                focused={focused}
                bgColor={cutOut && focused ? colors.bgPrimary : undefined}
              />
            ),
          }}
        />
      ))}
    </Tabs>
  );
}

export default TabLayout;
