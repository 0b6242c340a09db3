/**
 * The one way the device tab sends a command: the connected and powered
 * checks with their hints, the busy mark of commands that take turns, and the
 * failure dialog. A command that a newer one replaced, or that outlived the
 * screen, says nothing.
 */
import { useCallback, useRef, useState } from 'react';

import type { IntentResult } from '@/device/controls/intents';
import { useMounted } from '@/hooks/useMounted';
import { useBLEStore } from '@/stores/useBLEStore';

import { type CommandNeed, HINTS } from './deviceRules';

export interface DeviceCommand {
  /** Checked in this order; the first one missing shows its hint and nothing is sent. */
  needs: readonly CommandNeed[];
  /** Takes turns with the other exclusive commands (the busy mark). */
  exclusive?: boolean;
  /** The dialog when the command finally fails. */
  failure: { title: string; text: string };
  send: () => Promise<IntentResult>;
  onSuccess?: () => void;
  onFailure?: () => void;
}

export interface DeviceCommands {
  busy: boolean;
  run: (command: DeviceCommand) => void;
}

export function useDeviceCommand(
  powered: boolean,
  show: (title: string, text: string) => void,
): DeviceCommands {
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);

  const run = useCallback(
    (command: DeviceCommand) => {
      if (command.exclusive && busyRef.current) return;
      const have: Record<CommandNeed, boolean> = {
        connected: useBLEStore.getState().isConnected,
        powered,
      };
      const missing = command.needs.find((need) => !have[need]);
      if (missing) {
        show('提示', HINTS[missing]);
        return;
      }
      if (command.exclusive) {
        busyRef.current = true;
        setBusy(true);
      }
      void command.send().then((result) => {
        if (command.exclusive) {
          busyRef.current = false;
          if (mounted.current) setBusy(false);
        }
        if (!mounted.current) return;
        if (result.ok) command.onSuccess?.();
        else if (result.kind !== 'replaced' && result.kind !== 'closed') {
          command.onFailure?.();
          show(command.failure.title, command.failure.text);
        }
      });
    },
    [mounted, powered, show],
  );

  return { busy, run };
}
