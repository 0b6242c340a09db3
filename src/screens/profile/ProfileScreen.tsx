/*
 * Draws the profile tab: a head with the user's name and ID, a card of links to further screens
 * and a card for logging out. `useProfileScreen` supplies the texts, the failure and the dialog
 * state, and the rows call back into it, either to open a route or to start the log-out. Logging
 * out takes two steps: the row only asks, and the dialog's confirm button does it.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  ConfirmDialog,
  InfoIcon,
  Card,
  ListRow,
  LoadFailureNote,
  LogoutIcon,
  MessageDialog,
  MoonIcon,
  NavDeviceIcon,
  NavProfileIcon,
  RefreshCircleIcon,
  Screen,
} from '@/components';
import { spacing, ThemedText, useTheme } from '@/theme';

import { useProfileScreen } from './useProfileScreen';

/**
 * Keeps no state of its own; a change to what is shown or to when a dialog appears belongs in the
 * hook.
 */
export function ProfileScreen(): React.JSX.Element {
  const { colors, inks } = useTheme();
  const profile = useProfileScreen();
  // Shared by the icons of both cards, so that they follow the theme together; the avatar's icon
  // takes the secondary ink instead.
  const iconColor = inks.primary;

  // `confirmVisible` alone decides whether the log-out dialog shows, so both of its buttons go
  // through the hook. `confirmLogout` returns a promise that `void` discards: nothing on this
  // screen waits for it. The whole head is one button with its own label, made of the name and
  // 个人信息, and leads to the personal information. The update row carries a dot while
  // `hasPendingUpdate` is set.
  return (
    <Screen
      edges={['top']}
      overlay={
        <>
          <ConfirmDialog
            visible={profile.confirmVisible}
            title="确认退出"
            message="确定要退出登录吗？"
            confirmText="确定"
            onConfirm={() => void profile.confirmLogout()}
            onCancel={profile.cancelLogOut}
          />
          <MessageDialog message={profile.message} onClose={profile.clearMessage} />
        </>
      }
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${profile.name}，个人信息`}
        onPress={() => profile.open('/core/features/personal-info')}
        style={({ pressed }) => [styles.head, pressed && styles.pressed]}
        testID="profile-head"
      >
        <View style={[styles.avatar, { backgroundColor: colors.bgTertiary }]}>
          <NavProfileIcon size={34} color={inks.secondary} focused />
        </View>
        <View style={styles.headTexts}>
          {/* A long name gives way; the "›" after it stays. */}
          <View style={styles.nameLine}>
            <ThemedText variant="heading" style={styles.name} numberOfLines={1}>
              {profile.name}
            </ThemedText>
            <ThemedText aria-hidden style={[styles.small, { color: inks.faint }]}>
              ›
            </ThemedText>
          </View>
          <ThemedText variant="subtitle" style={styles.id}>
            {`ID: ${profile.idText}`}
          </ThemedText>
          {profile.note ? (
            <ThemedText variant="caption" style={styles.note}>
              {profile.note}
            </ThemedText>
          ) : null}
        </View>
      </Pressable>
      <LoadFailureNote
        what="您的资料"
        reason={profile.failure}
        onRetry={profile.retry}
        style={styles.failure}
      />

      <Card style={styles.card}>
        <ListRow
          icon={<NavDeviceIcon size={22} color={iconColor} />}
          label="我的设备"
          onPress={() => profile.open('/core/features/my-devices')}
        />
        <ListRow
          divided
          icon={<RefreshCircleIcon size={22} color={iconColor} />}
          label="检查更新"
          dot={profile.hasPendingUpdate}
          onPress={() => profile.open('/core/features/app-update')}
          testID="row-app-update"
        />
        <ListRow
          divided
          icon={<MoonIcon size={22} color={iconColor} />}
          label="外观模式"
          value={profile.themeLabel}
          onPress={() => profile.open('/core/settings/dark-mode')}
        />
        <ListRow
          divided
          icon={<InfoIcon size={22} color={iconColor} />}
          label="关于我们"
          onPress={() => profile.open('/core/settings/about')}
        />
      </Card>

      <Card style={styles.card}>
        <ListRow
          icon={<LogoutIcon size={22} color={iconColor} />}
          label="退出登录"
          onPress={profile.askLogOut}
        />
      </Card>
    </Screen>
  );
}

/**
 * `headTexts` takes the width left beside the avatar, and that limit is what lets a long name
 * shrink to one cut-off line. The name and the "›" share a line height of 28 although their font
 * sizes differ, which keeps them level. The avatar's radius is half its side of 64.
 */
const styles = StyleSheet.create({
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.xl,
    marginBottom: spacing.sm,
  },
  pressed: { opacity: 0.7 },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headTexts: { flex: 1, marginLeft: spacing.lg },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 20, lineHeight: 28, flexShrink: 1 },
  small: { fontSize: 18, lineHeight: 28, marginLeft: spacing.xs + 1, flexShrink: 0 },
  id: { marginTop: spacing.xs },
  note: { marginTop: spacing.xs },
  failure: { marginBottom: spacing.sm },
  card: { marginTop: spacing.lg },
});

export default ProfileScreen;
