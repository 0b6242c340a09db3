import { useCallback, useState } from 'react';

import type { AfterRun } from '@/firmware/manualUpdate';
import { type StepTexts, stepTexts } from '@/firmware/updateSteps';
import { useOTA } from '@/firmware/useOTA';
import type { Message } from '@/hooks/useMessage';
import { useMounted } from '@/hooks/useMounted';
import { errorText } from '@/lib/errorText';
import { log } from '@/platform/log';
import { useBLEStore } from '@/stores/useBLEStore';

import {
  type FirmwareRow,
  firmwareRows,
  progressText,
  type RunOutcome,
  runOutcome,
} from './firmwareRules';

export interface FirmwareUpdateScreenModel {
  rows: FirmwareRow[];
  /** The check button: "正在检查…" while a check (by hand, or the one after a run) is under way. */
  checking: boolean;
  updating: boolean;
  /** "立即升级" is offered (also while the run it started is under way). */
  canUpgrade: boolean;
  /** An update is on offer, but no device is linked to take it. */
  needsDevice: boolean;
  /** How the last run ended and where the screen is with the device's new versions. */
  outcome: RunOutcome | null;
  showProgress: boolean;
  /** The part the run is at, its place, and what is being done with it. */
  step: StepTexts | null;
  percentText: string;
  percent: number;
  message: Message | null;
  clearMessage: () => void;
  check: () => void;
  upgrade: () => void;
}

type Busy = 'check' | 'update' | null;

export function useFirmwareUpdateScreen(): FirmwareUpdateScreenModel {
  const ota = useOTA();
  const mounted = useMounted();
  const isConnected = useBLEStore((s) => s.isConnected);
  const [busy, setBusy] = useState<Busy>(null);
  const { initVersionCheck, runSequentialOTA } = ota;

  const runBusy = useCallback(
    (kind: Exclude<Busy, null>, work: () => Promise<void>, failure: string) => {
      setBusy(kind);
      work()
        .catch((error: unknown) => log.error(failure, errorText(error)))
        .finally(() => mounted.current && setBusy(null));
    },
    [mounted],
  );

  const afterRun: AfterRun | null = ota.afterRun;
  const rows = firmwareRows(ota.deviceVersions, ota.serverVersions);
  const percentage = ota.otaProgress?.percentage ?? null;
  const updating = busy === 'update' || ota.updating;
  return {
    rows,
    checking: busy === 'check' || afterRun?.versions === 'reading',
    updating,
    canUpgrade: updating || rows.some((row) => row.hasUpdate),
    needsDevice: !updating && !isConnected,
    outcome: afterRun ? runOutcome(afterRun, isConnected) : null,
    showProgress: ota.showOTAProgressModal,
    step: ota.updateStep ? stepTexts(ota.updateStep) : null,
    percentText: progressText(percentage),
    percent: percentage ?? 0,
    message: ota.alert,
    clearMessage: ota.clearAlert,
    check: () => runBusy('check', initVersionCheck, '[固件升级] 检查失败:'),
    upgrade: () => runBusy('update', runSequentialOTA, '[固件升级] 升级失败:'),
  };
}
