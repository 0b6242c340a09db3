/** Between tests: no device linked, and the device state store back to its start. */
import { setLink } from '@/device/link/linkState';
import { useBLEStore } from '@/stores/useBLEStore';

export function resetDeviceLink(): void {
  setLink({ phase: 'idle' });
  useBLEStore.getState().reset();
}
