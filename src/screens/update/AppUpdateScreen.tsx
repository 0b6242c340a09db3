import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ChipIcon, CloudDownloadIcon, Card, ListRow, Screen, Spinner } from '@/components';
import { t } from '@/i18n/t';
import { spacing, ThemedText, useTheme } from '@/theme';

import { DownloadButton } from './components/DownloadButton';
import { useAppUpdateScreen } from './useAppUpdateScreen';

export function AppUpdateScreen(): React.JSX.Element {
  const { colors } = useTheme();
  const screen = useAppUpdateScreen();
  const { result } = screen;

  return (
    <Screen title={t('update.app')}>
      <Card>
        <ListRow
          icon={<CloudDownloadIcon size={22} color={colors.textPrimary} />}
          label={t('update.check')}
          disabled={screen.checking}
          right={
            screen.checking ? (
              <View testID="row-check-busy">
                <Spinner size={18} />
              </View>
            ) : undefined
          }
          onPress={() => void screen.check()}
          testID="row-check"
        />
        <ListRow
          divided
          icon={<ChipIcon size={22} color={colors.textPrimary} />}
          label={t('update.firmware')}
          onPress={screen.openFirmware}
        />
      </Card>

      <Card style={styles.card}>
        <View style={styles.block}>
          <ThemedText variant="caption" ink="secondary">
            {t('update.current')}
          </ThemedText>
          <ThemedText variant="heading" style={styles.version}>
            {`V${screen.version}`}
          </ThemedText>
        </View>
      </Card>

      {result ? (
        <Card style={styles.card}>
          <View style={styles.block}>
            <ThemedText variant="heading">{`发现新版本 V${result.versionName}`}</ThemedText>
            {result.updateDesc ? (
              <ThemedText variant="body" ink="secondary" style={styles.desc}>
                {result.updateDesc}
              </ThemedText>
            ) : null}
            <View style={styles.download}>
              <DownloadButton onPress={screen.download} />
            </View>
          </View>
        </Card>
      ) : !screen.checking ? (
        <Card style={styles.card}>
          <View style={[styles.block, styles.latest]}>
            <ThemedText variant="body" ink="secondary">
              当前已是最新版本
            </ThemedText>
          </View>
        </Card>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: spacing.lg },
  block: { padding: spacing.lg },
  version: { marginTop: spacing.xs },
  desc: { marginTop: spacing.sm },
  download: { marginTop: spacing.lg },
  latest: { alignItems: 'center', paddingVertical: spacing['2xl'] },
});

export default AppUpdateScreen;
