import { useCallback, useState } from 'react';

import { useOTA } from '@/firmware/useOTA';
import type { Message } from '@/hooks/useMessage';
import { useMounted } from '@/hooks/useMounted';
import { log } from '@/platform/log';
import { errorText } from '@/services/errorText';

import { type FirmwareRow, firmwareRows, progressText } from './firmwareRules';

export interface FirmwareUpdateScreenModel {
  rows: FirmwareRow[];
  busy: boolean;
  canUpgrade: boolean;
  showProgress: boolean;
  percentText: string;
  percent: number;
  message: Message | null;
  clearMessage: () => void;
  check: () => void;
  upgrade: () => void;
}

export function useFirmwareUpdateScreen(): FirmwareUpdateScreenModel {
  const ota = useOTA();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const { initVersionCheck, runSequentialOTA } = ota;

  const runBusy = useCallback(
    (work: () => Promise<void>, failure: string) => {
      setBusy(true);
      work()
        .catch((error: unknown) => log.error(failure, errorText(error)))
        .finally(() => mounted.current && setBusy(false));
    },
    [mounted],
  );

  const rows = firmwareRows(ota.deviceVersions, ota.serverVersions);
  const percentage = ota.otaProgress?.percentage ?? null;
  return {
    rows,
    busy,
    canUpgrade: rows.some((row) => row.hasUpdate),
    showProgress: ota.showOTAProgressModal,
    percentText: progressText(percentage),
    percent: percentage ?? 0,
    message: ota.alert,
    clearMessage: ota.clearAlert,
    check: () => runBusy(initVersionCheck, '[固件升级] 检查失败:'),
    upgrade: () => runBusy(runSequentialOTA, '[固件升级] 升级失败:'),
  };
}
