import { captureLog, log } from '@/platform/log';

describe('log', () => {
  it('joins arguments, keeps levels and restores the previous sink', () => {
    const cap = captureLog();
    log.info('[蓝牙命令] 唤醒:', '42 97');
    log.warn('[OTA] x', 5, { a: 1 });
    log.error('[API Error]', new Error('boom'));
    cap.restore();
    expect(cap.entries).toEqual([
      { level: 'info', message: '[蓝牙命令] 唤醒: 42 97' },
      { level: 'warn', message: '[OTA] x 5 {"a":1}' },
      { level: 'error', message: '[API Error] boom' },
    ]);
    const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
    log.info('after');
    expect(spy).toHaveBeenCalledWith('after');
    spy.mockRestore();
    expect(cap.entries).toHaveLength(3);
  });
});
