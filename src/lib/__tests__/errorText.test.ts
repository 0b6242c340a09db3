/*
 * Runs errorText over an Error, a subclass of it, a plain text, a number and undefined, and checks
 * the text each gives.
 */
import { errorText } from '../errorText';

describe('errorText', () => {
  it.each([
    ['an Error', new Error('设备未连接'), '设备未连接'],
    ['a subclass keeps its message', new TypeError('fetch failed'), 'fetch failed'],
    ['a text', 'Operation timed out', 'Operation timed out'],
    ['a number', 42, '42'],
    ['nothing', undefined, 'undefined'],
  ])('%s', (_name, error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
