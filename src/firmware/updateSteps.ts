/** What the firmware screens say of a step of an update run. */
import type { UpdatePhase, UpdateStep } from '@/device/link/firmwareUpdate';
import { devicePartName } from '@/device/protocol/constants';

/** While the bar moves there is no text of its own; the other steps say what is going on. */
const PHASE_TEXT: Readonly<Record<UpdatePhase, string | null>> = {
  validating: '正在获取固件…',
  uploading: null,
  ending: '正在等待设备校验固件…',
  restarting: '设备正在重启，请稍候…',
  confirming: '正在确认设备固件版本…',
  resting: '请稍候，正在等待设备就绪',
};

export interface StepTexts {
  /** "左电机 · 1/3": the part worked on and its place in the run. */
  part: string;
  /** What is being done with it; none while its image goes over. */
  doing: string | null;
  /** The bar shows the transfer's progress. */
  showsProgress: boolean;
}

export function stepTexts(step: UpdateStep): StepTexts {
  const part = step.phase === 'resting' && step.next !== undefined ? step.next : step.part;
  const place = step.phase === 'resting' ? step.place + 1 : step.place;
  return {
    part: `${devicePartName(part)} · ${place}/${step.count}`,
    doing: PHASE_TEXT[step.phase],
    showsProgress: step.phase === 'uploading' || step.phase === 'ending',
  };
}
