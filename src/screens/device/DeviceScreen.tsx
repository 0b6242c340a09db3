/*
 * Lays out the device tab from top to bottom: header, summary, power, modes, assist level,
 * temperature, light and sound. One hook supplies the state and the handlers, and this component
 * keeps none of its own; it passes each panel just the values that panel shows. SummaryCard and
 * TemperaturePanel get no props and find their readings themselves. Dialogs and the loading cover
 * go into the Screen's overlay slot.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ConfirmDialog, MessageDialog, Screen } from '@/components';
import { spacing, ThemedText } from '@/theme';

import { AssistPanel } from './components/AssistPanel';
import { BrightnessPanel } from './components/BrightnessPanel';
import { DeviceHeader } from './components/DeviceHeader';
import { UpdateOfferDialog, UpgradeProgressDialog } from './components/FirmwareDialogs';
import { LoadingOverlay } from './components/LoadingOverlay';
import { ModeButtons } from './components/ModeButtons';
import { PowerButton } from './components/PowerButton';
import { SoundRow } from './components/SoundRow';
import { SummaryCard } from './components/SummaryCard';
import { TemperaturePanel } from './components/TemperaturePanel';
import { useDeviceScreen } from './useDeviceScreen';

export function DeviceScreen(): React.JSX.Element {
  const m = useDeviceScreen();
  // Firmware update state comes nested in the hook's result. The offer's visibility is still read
  // from m.offerShown, so that a running exercise session can hide it.
  const { ota } = m;

  // The panels are gated differently on purpose of use: power needs just a link and no command in
  // progress, so a device whose status has not been read can still be switched on. Modes need live
  // readings and no command in progress, while assist, light and sound depend on live alone.
  return (
    <Screen
      edges={['top']}
      overlay={
        <>
          <LoadingOverlay visible={m.loading} />
          <MessageDialog message={m.message} onClose={m.clearMessage} />
          <ConfirmDialog
            visible={m.confirmingDisconnect}
            title="确认断开"
            message="确定要断开与设备的连接吗？"
            confirmText="断开连接"
            onConfirm={m.disconnect}
            onCancel={m.cancelDisconnect}
          />
          <UpdateOfferDialog
            visible={m.offerShown}
            forced={ota.isForceUpdate}
            lines={ota.upgradeVersionLines}
            onStart={m.startUpgrade}
            onDismiss={ota.dismissUpdateDialog}
          />
          <UpgradeProgressDialog
            visible={ota.showOTAProgress}
            step={ota.updateStep}
            progress={ota.otaProgress}
          />
        </>
      }
    >
      <DeviceHeader
        name={m.deviceName}
        isConnected={m.isConnected}
        reconnecting={m.reconnecting}
        firmware={m.firmware}
        onConnectedPress={m.askDisconnect}
        onConnectPress={m.goConnect}
        onDevicesPress={m.openMyDevices}
      />
      <SummaryCard />
      <PowerButton
        power={m.power}
        linked={m.isConnected}
        disabled={m.busy || !m.isConnected}
        onPress={m.togglePower}
      />
      {m.statusNote ? (
        <ThemedText variant="caption" ink="secondary" style={styles.note}>
          {m.statusNote}
        </ThemedText>
      ) : null}
      <ModeButtons
        selected={m.selectedMode}
        disabled={m.busy || !m.live}
        hint={m.modeHint}
        onChoose={m.chooseMode}
      />
      <AssistPanel
        level={m.assistLevel}
        text={m.assistText}
        disabled={!m.live}
        hint={m.assistHint}
        onChoose={m.chooseLevel}
      />
      <TemperaturePanel />
      <BrightnessPanel
        value={m.shownBrightness}
        dimmed={!m.live}
        hint={m.brightnessHint}
        onDrag={m.dragBrightness}
        onRelease={m.releaseBrightness}
      />
      <SoundRow on={m.soundOn} disabled={!m.live} onToggle={m.toggleSound} />
      <View style={styles.end} />
    </Screen>
  );
}

/**
 * The negative top margin pulls the status note up towards the power button it belongs to.
 */
const styles = StyleSheet.create({
  end: { height: spacing.lg },
  note: { marginTop: -spacing.md, marginBottom: spacing.lg, textAlign: 'center' },
});

/**
 * The deferred screen table loads this module with require and reads its default export.
 */
export default DeviceScreen;
