/*
 * Checks that the mode tables agree with each other and that the display helpers switch text at
 * the right limits.
 */
import {
  assistTimingToLevel,
  estimatedDischargeToRange,
  formatMinutes,
  PROTOCOL_MODE_TO_UI,
  UI_MODE_TO_PROTOCOL,
} from '@/device/protocol/modes';

describe('mode tables and display helpers', () => {
  it('screen modes map to protocol modes and back; 1 and 3 only come back', () => {
    for (const [ui, protocol] of Object.entries(UI_MODE_TO_PROTOCOL)) {
      expect(PROTOCOL_MODE_TO_UI[protocol].id).toBe(ui);
    }
    expect(PROTOCOL_MODE_TO_UI[3]).toEqual({ id: 'extreme', label: '极限' });
    // Mode 3 can be shown when the device reports it, but no screen mode may send it.
    expect(Object.values(UI_MODE_TO_PROTOCOL)).not.toContain(3);
  });

  // Pairs such as 20 and 21, or 60 and 61, pin the upper edge of a level as inclusive; -10 and 150
  // fall into the outermost levels.
  it.each<[number, number, string]>([
    [0, 1, '低'],
    [20, 1, '低'],
    [21, 2, '较低'],
    [60, 3, '中等'],
    [61, 4, '较高'],
    [100, 5, '高'],
    [150, 5, '高'],
    [-10, 1, '低'],
  ])('assistTimingToLevel(%d)', (percent, level, text) => {
    expect(assistTimingToLevel(percent)).toEqual({ level, text });
  });

  it.each<[number, string]>([
    [0, '0分钟'],
    [59, '59分钟'],
    [60, '1小时'],
    [61, '1小时1分钟'],
    [125, '2小时5分钟'],
  ])('formatMinutes(%d)', (minutes, text) => expect(formatMinutes(minutes)).toBe(text));

  it('discharge estimate becomes a range rounded half up', () => {
    // The expected values fit a factor of 0.93, and 93 minutes read as 1 hour 33.
    expect(estimatedDischargeToRange(100)).toBe(93);
    expect(formatMinutes(estimatedDischargeToRange(100))).toBe('1小时33分钟');
    expect(estimatedDischargeToRange(50)).toBe(47); // 46.5
  });
});
