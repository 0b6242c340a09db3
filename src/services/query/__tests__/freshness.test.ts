/*
 * Checks the note shown beside figures: how a read time is worded, and how that wording combines
 * with a refetch, a failure or missing data. The current time and the launch time are passed in as
 * fixed values, so no timers need faking.
 */
import { HTTP_ERROR_OTHER, HttpError } from '@/services/backend/http';

import { figuresNote, readAtText } from '../freshness';

const NOW = new Date(2025, 2, 7, 15, 30);
/**
 * Months count from zero: at(2025, 0, 30, 21, 40) is 30 January, 21:40 local time.
 */
const at = (...parts: [number, number, number, number, number]) => new Date(...parts).getTime();
/**
 * Divides the cases below: 15:10 falls in this launch and gets no note without an error, even
 * while refetching, whereas 14:05 comes from an earlier one.
 */
const LAUNCH = at(2025, 2, 7, 15, 0);

describe('the note beside figures', () => {
  it.each([
    ['today', at(2025, 2, 7, 9, 5), '09:05'],
    ['earlier this year', at(2025, 0, 30, 21, 40), '1月30日 21:40'],
    ['last year', at(2024, 11, 31, 8, 0), '2024年12月31日 08:00'],
  ])('says when figures read %s were read', (_name, when, text) => {
    expect(readAtText(when, NOW)).toBe(text);
  });

  it.each([
    ['read in this launch', { dataUpdatedAt: at(2025, 2, 7, 15, 10) }, null],
    [
      'read in this launch, being read again',
      { dataUpdatedAt: at(2025, 2, 7, 15, 10), isFetching: true },
      null,
    ],
    [
      'kept from an earlier launch, being read again',
      { isFetching: true },
      '正在刷新 · 更新于 14:05',
    ],
    [
      'kept, and the read got no reply',
      { error: new HttpError(HTTP_ERROR_OTHER, '网络请求失败') },
      '离线 · 更新于 14:05',
    ],
    [
      'kept, and the read failed with a reply',
      { error: new HttpError(500, '服务器忙', 500) },
      '更新失败 · 更新于 14:05',
    ],
    [
      'read in this launch, and a later read got no reply',
      {
        dataUpdatedAt: at(2025, 2, 7, 15, 10),
        error: new HttpError(HTTP_ERROR_OTHER, '网络请求失败'),
      },
      '离线 · 更新于 15:10',
    ],
    ['none shown', { hasData: false, error: new Error('x') }, null],
  ])('%s', (_name, state, note) => {
    // The row's state is spread last, so each row names only what differs from figures read at
    // 14:05 without error.
    const figures = {
      dataUpdatedAt: at(2025, 2, 7, 14, 5),
      hasData: true,
      isFetching: false,
      error: null,
      ...state,
    };
    expect(figuresNote(figures, NOW, LAUNCH)).toBe(note);
  });
});
