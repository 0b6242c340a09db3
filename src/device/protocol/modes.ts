/** Screen assist modes and the helpers that format device values for display. */

export type UIMode = 'comfort' | 'sport' | 'damping' | 'rest';
export type UIModeId = UIMode | 'balanced' | 'extreme';

export const UI_MODE_TO_PROTOCOL: Readonly<Record<UIMode, number>> = {
  comfort: 0,
  sport: 2,
  damping: 4,
  rest: 5,
};

/**
 * Codes 1 and 3 have labels here but no entry in UI_MODE_TO_PROTOCOL, so a device can report them
 * while that table offers no way to request them.
 */
export const PROTOCOL_MODE_TO_UI: Readonly<Record<number, { id: UIModeId; label: string }>> = {
  0: { id: 'comfort', label: '舒适' },
  1: { id: 'balanced', label: '均衡' },
  2: { id: 'sport', label: '运动' },
  3: { id: 'extreme', label: '极限' },
  4: { id: 'damping', label: '阻尼' },
  5: { id: 'rest', label: '休息' },
};

const TIMING_TEXTS = ['低', '较低', '中等', '较高', '高'] as const;

export function assistTimingToLevel(percent: number): { level: number; text: string } {
  const value = Math.min(100, Math.max(0, percent));
  // Ceil keeps a multiple of 20 in the lower step: 20 gives level 1 and 21 gives level 2. For 0 it
  // yields 0, so the lower bound of 1 is what keeps the index into TIMING_TEXTS from going
  // negative.
  const level = Math.min(5, Math.max(1, Math.ceil(value / 20)));
  return { level, text: TIMING_TEXTS[level - 1] };
}

/** Device discharge estimate in minutes to the range shown to the user. */
export function estimatedDischargeToRange(minutes: number): number {
  return Math.round(minutes * 0.93);
}

export function formatMinutes(minutes: number): string {
  if (minutes < 60) return `${minutes}分钟`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours}小时` : `${hours}小时${rest}分钟`;
}
