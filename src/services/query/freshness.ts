/**
 * The note beside figures that were not read just now: when they were read,
 * and whether a fresh read failed or is still on its way.
 */
import { HttpError } from '@/services/backend/http';

/** Figures read before this moment came from the phone's copy, kept from an earlier launch. */
export const LAUNCHED_AT = Date.now();

export interface QueryFreshness {
  /** When the shown figures were read; 0 when none are shown. */
  dataUpdatedAt: number;
  hasData: boolean;
  isFetching: boolean;
  /** The last read's failure, while the figures shown are older. */
  error: unknown;
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** "14:05" today, "3月7日 14:05" earlier this year, "2024年3月7日 14:05" before. */
export function readAtText(at: number, now: Date): string {
  const when = new Date(at);
  const time = `${pad(when.getHours())}:${pad(when.getMinutes())}`;
  const sameYear = when.getFullYear() === now.getFullYear();
  if (sameYear && when.getMonth() === now.getMonth() && when.getDate() === now.getDate()) {
    return time;
  }
  const day = `${when.getMonth() + 1}月${when.getDate()}日 ${time}`;
  return sameYear ? day : `${when.getFullYear()}年${day}`;
}

/** No reply came: the phone is offline, or the backend cannot be reached. */
export function isOffline(error: unknown): boolean {
  return error instanceof HttpError && error.status === undefined;
}

/**
 * "离线 · 更新于 14:05" while a fresh read failed without a reply, "更新失败 · …"
 * when it failed otherwise, "正在刷新 · …" while the copy kept from an earlier
 * launch is being read again; null for figures read in this launch.
 */
export function figuresNote(
  state: QueryFreshness,
  now: Date,
  launchedAt = LAUNCHED_AT,
): string | null {
  if (!state.hasData || state.dataUpdatedAt === 0) return null;
  const when = `更新于 ${readAtText(state.dataUpdatedAt, now)}`;
  if (state.error) return `${isOffline(state.error) ? '离线' : '更新失败'} · ${when}`;
  if (state.isFetching && state.dataUpdatedAt < launchedAt) return `正在刷新 · ${when}`;
  return null;
}
