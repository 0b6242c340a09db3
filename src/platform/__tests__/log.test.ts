/*
 * Follows a log line from the log call to the console: the arguments are joined into one message,
 * the current sink receives it with its level, and the console sinks decide by build which console
 * method writes it, if one does. clipForLog, which shortens long texts, is tested separately. The
 * console is shared by these tests, so each spy on it has to be restored.
 */
import { captureLog, clipForLog, log, LOG_TEXT_LIMIT } from '@/platform/log';

import { consoleSinkFor, webConsoleSink } from '../consoleSinks';

describe('log', () => {
  it('joins arguments, keeps levels and restores the previous sink', () => {
    const cap = captureLog();
    // The three calls cover the forms an argument takes: strings and numbers as plain text, an
    // object as JSON, an Error as its message alone.
    log.info('[蓝牙命令] 唤醒:', '42 97');
    log.warn('[OTA] x', 5, { a: 1 });
    log.error('[API Error]', new Error('boom'));
    cap.restore();
    expect(cap.entries).toEqual([
      { level: 'info', message: '[蓝牙命令] 唤醒: 42 97' },
      { level: 'warn', message: '[OTA] x 5 {"a":1}' },
      { level: 'error', message: '[API Error] boom' },
    ]);
    // After restore() the next line must reach the console and leave the captured entries at
    // three.
    const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
    log.info('after');
    expect(spy).toHaveBeenCalledWith('after');
    spy.mockRestore();
    expect(cap.entries).toHaveLength(3);
  });
});

describe('the console', () => {
  it.each([
    ['a development build writes every level', false, ['log', 'warn', 'error']],
    ['a release build drops info', true, ['warn', 'error']],
  ] as const)('%s', (_name, release, written) => {
    const calls: string[] = [];
    const spies = (['log', 'warn', 'error'] as const).map((method) =>
      jest.spyOn(console, method).mockImplementation(() => void calls.push(method)),
    );
    const sink = consoleSinkFor(release);
    sink({ level: 'info', message: '[蓝牙通知] 收到设备数据' });
    sink({ level: 'warn', message: '[蓝牙通知] 警告' });
    sink({ level: 'error', message: '[sendCommand] 超时' });
    // Restored before the assertion, so a failing expect does not leave the console mocked.
    spies.forEach((spy) => spy.mockRestore());
    expect(calls).toEqual(written);
  });
});

describe('clipForLog', () => {
  it('keeps a text at the limit and cuts a longer one, noting its length', () => {
    const atLimit = 'a'.repeat(LOG_TEXT_LIMIT);
    expect(clipForLog(atLimit)).toBe(atLimit);
    // The note gives the full length, 2001, not the 2000 characters kept.
    expect(clipForLog('a'.repeat(LOG_TEXT_LIMIT + 1))).toBe(`${atLimit}…（共 2001 字符）`);
  });

  it('never leaves half of a character made of two code units', () => {
    // Nine letters and two emoji of two code units each make 13. A limit of 10 falls inside the
    // first emoji, which is dropped whole; a limit of 11 falls just after it, so it stays.
    const text = `${'a'.repeat(9)}😀😀`;
    expect(clipForLog(text, 10)).toBe(`${'a'.repeat(9)}…（共 13 字符）`);
    expect(clipForLog(text, 11)).toBe(`${'a'.repeat(9)}😀…（共 13 字符）`);
  });
});

describe('the web console', () => {
  // In a development build the framework's overlay listens on console.error.
  const levels = ['log', 'warn', 'error'] as const;
  let spies: Record<(typeof levels)[number], jest.SpyInstance>;
  beforeEach(() => {
    spies = {
      log: jest.spyOn(console, 'log').mockImplementation(() => {}),
      warn: jest.spyOn(console, 'warn').mockImplementation(() => {}),
      error: jest.spyOn(console, 'error').mockImplementation(() => {}),
    };
  });
  afterEach(() => levels.forEach((level) => spies[level].mockRestore()));

  // Groups the lines by method, log then warn then error, not by the order of the calls; the
  // expected lists below follow that grouping.
  const written = () =>
    levels.flatMap((level) => spies[level].mock.calls.map(([text]) => `${level}: ${text}`));

  it.each`
    build            | lines
    ${'development'} | ${['log: [API Request] GET /x', 'warn: [API Fallback] 重试', 'warn: [API Error] 网络请求失败']}
    ${'production'}  | ${['warn: [API Fallback] 重试', 'error: [API Error] 网络请求失败']}
  `("a $build build writes the app's lines as $lines", ({ build, lines }) => {
    const sink = webConsoleSink(build === 'development');
    sink({ level: 'info', message: '[API Request] GET /x' });
    sink({ level: 'warn', message: '[API Fallback] 重试' });
    sink({ level: 'error', message: '[API Error] 网络请求失败' });
    expect(written()).toEqual(lines);
  });
});
