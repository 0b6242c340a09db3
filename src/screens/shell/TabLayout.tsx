import { Tabs } from 'expo-router';
import React from 'react';

import { NavDeviceIcon, NavExerciseIcon, NavProfileIcon, NavStatsIcon } from '@/components/icons';
import { useTheme } from '@/theme';

type NavIcon = typeof NavDeviceIcon;

export const TABS: readonly { name: string; label: string; Icon: NavIcon; cutOut: boolean }[] = [
  { name: 'device', label: '设备', Icon: NavDeviceIcon, cutOut: true },
  { name: 'exercise', label: '运动', Icon: NavExerciseIcon, cutOut: true },
  { name: 'stats', label: '数据', Icon: NavStatsIcon, cutOut: false },
  { name: 'profile', label: '我的', Icon: NavProfileIcon, cutOut: false },
];

export function TabLayout(): React.JSX.Element {
  const { colors } = useTheme();
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.accentOrange,
        tabBarInactiveTintColor: colors.textSecondary,
        tabBarStyle: { backgroundColor: colors.bgPrimary, borderTopWidth: 0, elevation: 0 },
        tabBarLabelStyle: { fontSize: 10 },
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
