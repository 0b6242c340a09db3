/*
 * Checks which values count as a web address, and that openUrl passes only those to Linking and
 * answers false, without throwing, when the address is refused or cannot be opened.
 */
import { Linking } from 'react-native';

import { setLogSink } from '../log';
import { isWebAddress, openUrl } from '../openUrl';

setLogSink(() => undefined);

describe('openUrl', () => {
  it.each([
    ['https://example.com/a', true],
    ['http://example.com', true],
    ['javascript:alert(1)', false],
    ['https://', false],
    ['ftp://example.com', false],
    ['mailto:a@example.com', false],
    [42, false],
  ])('%p is a web address: %p', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok);
  });

  it('opens only web addresses and reports a failure to open as false', async () => {
    const spy = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    expect(await openUrl('javascript:alert(1)')).toBe(false);
    expect(spy).not.toHaveBeenCalled();
    expect(await openUrl('https://example.com/a.apk')).toBe(true);
    expect(spy).toHaveBeenCalledWith('https://example.com/a.apk');
    // Rejects the next call only: the address that just opened now fails, which must come back as
    // false.
    spy.mockRejectedValueOnce(new Error('no browser'));
    expect(await openUrl('https://example.com/a.apk')).toBe(false);
    spy.mockRestore();
  });
});
