/*
 * Shows the installed version and lets the user check for a newer one. The hook owns the state and
 * the actions; the screen only turns `state.kind` into what is drawn. Pressing the check row moves
 * the state on, and the card at the bottom follows it: a found build gets its notes and a download
 * button, every other kind goes to the status card.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ChipIcon, CloudDownloadIcon, Card, ListRow, Screen, Spinner } from '@/components';
import { t } from '@/i18n/t';
import { spacing, ThemedText, useTheme } from '@/theme';

import { CheckStatusCard } from './components/CheckStatusCard';
import { DownloadButton } from './components/DownloadButton';
import { useAppUpdateScreen } from './useAppUpdateScreen';

export function AppUpdateScreen(): React.JSX.Element {
  const { inks } = useTheme();
  const screen = useAppUpdateScreen();
  const { state } = screen;
  // Disables the check row and puts a spinner in it, so a second press during a check starts
  // nothing.
  const checking = state.kind === 'checking';

  return (
    <Screen title={t('update.app')}>
      <Card>
        <ListRow
          icon={<CloudDownloadIcon size={22} color={inks.primary} />}
          label={t('update.check')}
          disabled={checking}
          right={
            checking ? (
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
          icon={<ChipIcon size={22} color={inks.primary} />}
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

      {state.kind === 'found' ? (
        <Card style={styles.card}>
          <View style={styles.block}>
            <ThemedText variant="heading">{`发现新版本 V${state.update.versionName}`}</ThemedText>
            {state.update.updateDesc ? (
              <ThemedText variant="body" ink="secondary" style={styles.desc}>
                {state.update.updateDesc}
              </ThemedText>
            ) : null}
            <View style={styles.download}>
              <DownloadButton onPress={screen.download} />
            </View>
          </View>
        </Card>
      ) : (
        <CheckStatusCard state={state} />
      )}
    </Screen>
  );
}

/**
 * The top margins sit on the lower element of each pair, so leaving out the optional description
 * leaves no gap behind.
 */
const styles = StyleSheet.create({
  card: { marginTop: spacing.lg },
  block: { padding: spacing.lg },
  version: { marginTop: spacing.xs },
  desc: { marginTop: spacing.sm },
  download: { marginTop: spacing.lg },
});

/**
 * The same component as the named export, which the test imports.
 */
export default AppUpdateScreen;
