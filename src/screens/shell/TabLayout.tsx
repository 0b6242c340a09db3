import { Tabs } from 'expo-router';
import React from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NavDeviceIcon, NavExerciseIcon, NavProfileIcon, NavStatsIcon } from '@/components/icons';
import { readableColor, useTheme, type ThemeColors } from '@/theme';

type NavIcon = typeof NavDeviceIcon;

export const TABS: readonly { name: string; label: string; Icon: NavIcon; cutOut: boolean }[] = [
  { name: 'device', label: '设备', Icon: NavDeviceIcon, cutOut: true },
  { name: 'exercise', label: '运动', Icon: NavExerciseIcon, cutOut: true },
  { name: 'stats', label: '数据', Icon: NavStatsIcon, cutOut: false },
  { name: 'profile', label: '我的', Icon: NavProfileIcon, cutOut: false },
];

const TAB_BAR_HEIGHT = 58;

/** The tab labels' size; the labels sit on the page colour. */
export const TAB_LABEL = { fontSize: 10 } as const;
export const TAB_BAR_SURFACE = 'bgPrimary';

/** The active tab in the accent and the others in secondary text, each where it reads. */
export function tabTints(colors: ThemeColors): { active: string; inactive: string } {
  return {
    active: readableColor(colors, 'accentOrange', TAB_BAR_SURFACE, TAB_LABEL),
    inactive: readableColor(colors, 'textSecondary', TAB_BAR_SURFACE, TAB_LABEL),
  };
}

export function TabLayout(): React.JSX.Element {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const tints = tabTints(colors);
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: tints.active,
        tabBarInactiveTintColor: tints.inactive,
        // CJK fonts draw taller than their size: the default bar height cuts the labels' lower half.
        tabBarStyle: {
          backgroundColor: colors[TAB_BAR_SURFACE],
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
            tabBarIcon: ({ focused, color }) => (
              <Icon
                size={24}
                color={typeof color === 'string' ? color : undefined}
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
