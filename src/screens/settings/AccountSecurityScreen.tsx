/*
 * Lays out the account security screen from the state and actions that `useAccountSecurityScreen`
 * returns. Leaving takes one of two ways: the "退出登录" row opens a question whose "确定" ends the
 * session, while the "退出账户" button acts at once, without asking. Both dialogs sit in the screen's
 * overlay, apart from the cards, and are driven by the same hook.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import {
  Button,
  Card,
  ConfirmDialog,
  ListRow,
  MessageDialog,
  Screen,
  ToggleSwitch,
} from '@/components';
import { spacing, ThemedText } from '@/theme';

import { useAccountSecurityScreen } from './useAccountSecurityScreen';

/**
 * A caption above one card. The children share that card, so a row that follows another passes
 * `divided` to be set off from it.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <ThemedText variant="caption" ink="secondary" style={styles.sectionTitle}>
        {title}
      </ThemedText>
      <Card>{children}</Card>
    </View>
  );
}

export function AccountSecurityScreen(): React.JSX.Element {
  // One call supplies the dialogs, the rows and the button, so they act on the same state. `phone`
  // is null when there is no number to show; it is turned into undefined below, which leaves the
  // row without a subtitle.
  const screen = useAccountSecurityScreen();

  return (
    <Screen
      title="账户安全"
      overlay={
        <>
          <ConfirmDialog
            visible={screen.confirmVisible}
            title="确认退出"
            message="确定要退出登录吗？"
            confirmText="确定"
            onConfirm={() => void screen.confirmLogout()}
            onCancel={screen.cancelLogOut}
          />
          <MessageDialog message={screen.message} onClose={screen.clearMessage} />
        </>
      }
    >
      <Card>
        <View style={styles.score}>
          <View style={styles.scoreTexts}>
            <ThemedText variant="heading">安全状态良好</ThemedText>
            <ThemedText variant="caption" ink="secondary" style={styles.scoreHint}>
              建议绑定备用邮箱
            </ThemedText>
          </View>
          <ThemedText ink="success" style={styles.scoreValue}>
            92
          </ThemedText>
        </View>
      </Card>

      <Section title="登录与验证">
        <ListRow
          label="手机号"
          subtitle={screen.phone ?? undefined}
          value="更改"
          chevron={false}
          testID="row-phone"
        />
        <ListRow
          divided
          label="邮箱"
          subtitle="用于账户恢复"
          value="未绑定"
          valueInk="link"
          chevron={false}
        />
        <ListRow divided label="密码" subtitle="30 天前修改" value="已设置" chevron={false} />
      </Section>

      <Section title="第三方账户">
        <ListRow
          label="微信"
          subtitle="快速登录与消息同步"
          right={
            <ToggleSwitch
              value={screen.wechat}
              onValueChange={screen.setWechat}
              accessibilityLabel="微信"
            />
          }
        />
      </Section>

      <Section title="账户管理">
        <ListRow
          label="退出登录"
          labelInk="danger"
          subtitle="清除本地登录信息并返回登录页"
          onPress={screen.askLogOut}
        />
      </Section>

      <Button
        title="退出账户"
        variant="secondary"
        onPress={screen.leaveAccount}
        style={styles.leave}
      />
    </Screen>
  );
}

/**
 * `scoreTexts` takes the free width, which pushes the figure to the right edge of its row. The
 * figure sets its own line height, 40 for a size of 34, so both need changing together.
 */
const styles = StyleSheet.create({
  score: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xl,
  },
  scoreTexts: { flex: 1 },
  scoreHint: { marginTop: spacing.xs },
  scoreValue: { fontSize: 34, lineHeight: 40, fontWeight: '700' },
  section: { marginTop: spacing['2xl'] },
  sectionTitle: { marginBottom: spacing.sm, marginLeft: spacing.xs },
  leave: { marginTop: spacing['3xl'] },
});

/**
 * The same component under a second export; the tests import it by name, so both forms have to
 * stay.
 */
export default AccountSecurityScreen;
