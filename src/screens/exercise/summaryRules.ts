/** What the summary of an ended session shows, from its final report. */
import { caloriesKcal, kilometres } from '@/contract/figures';
import type { UserInfo } from '@/services/backend/types';
import type { FinalReport } from '@/stores/useFinalReportStore';
import type { SessionSummary } from '@/stores/useSessionSummaryStore';
import type { TextInk } from '@/theme';

import { climbMetres, formatTime, modeLabel, type Tile } from './exerciseRules';

export const SUMMARY_ROUTE = '/core/features/exercise-summary';

/** Distance, climb and energy follow from the steps: the device measures none of them. */
export const ESTIMATE_NOTE = '距离、爬升和热量由步数估算';
export const RESTORED_NOTE = '应用关闭时这次运动仍在进行，已按最后记录的时间结束';

function figures(summary: SessionSummary, weight: UserInfo['weight']) {
  return {
    steps: { value: String(summary.steps), unit: '步', caption: '步数' },
    distance: { value: kilometres(summary.metres).toFixed(2), unit: 'km', caption: '运动距离' },
    climb: { value: String(climbMetres(summary.steps)), unit: 'm', caption: '累计爬升' },
    energy: {
      value: String(caloriesKcal(weight, summary.metres)),
      unit: 'kcal',
      caption: '消耗热量',
    },
  } satisfies Record<string, Tile>;
}

export function summaryTiles(summary: SessionSummary, weight: UserInfo['weight']): Tile[] {
  const { steps, distance, climb, energy } = figures(summary, weight);
  return [steps, distance, climb, energy];
}

/** The session in one line, with the tiles' own figures: time, steps, distance, energy. */
export function figuresLine(summary: SessionSummary, weight: UserInfo['weight']): string {
  const { steps, distance, energy } = figures(summary, weight);
  const tiles = [steps, distance, energy].map((tile) => `${tile.value} ${tile.unit}`);
  return [formatTime(summary.seconds), ...tiles].join(' · ');
}

const day = (time: string): string => time.slice(0, 10).replace(/-/g, '/');
const clock = (time: string): string => time.slice(11, 16);

/** "2025/03/07 09:05–09:17", with the end's day too when it is another. */
export function periodText(startTime: string, endTime: string): string {
  if (!endTime) return `${day(startTime)} ${clock(startTime)}`;
  if (day(endTime) === day(startTime)) {
    return `${day(startTime)} ${clock(startTime)}–${clock(endTime)}`;
  }
  return `${day(startTime)} ${clock(startTime)} – ${day(endTime)} ${clock(endTime)}`;
}

export interface ModeLine {
  mode: number;
  label: string;
  seconds: number;
}

export function modeLines(summary: SessionSummary): ModeLine[] {
  return summary.modes
    .filter((m) => m.seconds > 0)
    .map((m) => ({ mode: m.mode, label: modeLabel(m.mode), seconds: m.seconds }));
}

export interface DeliveryView {
  ink: TextInk;
  label: string;
  detail: string | null;
}

/** Whether the backend has the session: saved, waiting on the phone, or refused (with why). */
export function deliveryView(report: FinalReport | undefined): DeliveryView {
  if (report?.state === 'taken') return { ink: 'success', label: '已保存', detail: null };
  if (report?.state === 'refused') {
    return { ink: 'danger', label: '未能保存', detail: `服务器未接受这次运动：${report.message}` };
  }
  return { ink: 'warning', label: '待上传', detail: '联网后会自动上传' };
}
