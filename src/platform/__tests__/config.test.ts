/*
 * Checks the app's settings: their defaults under test, which base addresses are accepted and in
 * what form, and that a refused change leaves them as they were. The settings outlive a single
 * test, so the last one puts back what it found.
 */
import { DEV_API_BASE_URL, getConfig, setConfig, validateBaseUrl } from '@/platform/config';

describe('config', () => {
  it('defaults to the development backend, with no fallback, and the simulated device in tests', () => {
    expect(getConfig()).toMatchObject({
      apiBaseUrl: DEV_API_BASE_URL,
      apiFallbackUrl: '',
      deviceLink: 'simulated',
      appVersion: '1.0.0',
      appBuild: '1',
    });
  });

  // A trailing slash is dropped, a port is kept, and plain http passes for loopback hosts.
  it.each([
    ['https://api.example.com/mirel/dev/', 'https://api.example.com/mirel/dev'],
    ['https://api.example.com:8443/mirel/dev', 'https://api.example.com:8443/mirel/dev'],
    ['http://127.0.0.1:8787/mirel/dev', 'http://127.0.0.1:8787/mirel/dev'],
    ['http://127.10.0.3/mirel/dev', 'http://127.10.0.3/mirel/dev'],
    ['http://localhost:8787/mirel/dev', 'http://localhost:8787/mirel/dev'],
    ['http://[::1]:8787/mirel/dev', 'http://[::1]:8787/mirel/dev'],
  ])('accepts %s', (url, expected) => {
    expect(validateBaseUrl(url)).toBe(expected);
  });

  // A private network address still needs https, and so does a host name that merely begins like a
  // loopback address. In the fourth case localhost is the user part before the @, not the host.
  it.each([
    ['http://api.example.com/mirel/dev', /https/],
    ['http://192.168.1.2:8787/mirel/dev', /https/],
    ['http://127.0.0.1.evil.com/mirel/dev', /https/],
    ['http://localhost@evil.com/mirel/dev', /用户信息/],
    ['ftp://api.example.com', /无效/],
    ['api.example.com/mirel/dev', /无效/],
  ])('rejects %s', (url, message) => {
    expect(() => validateBaseUrl(url)).toThrow(message);
  });

  it('setConfig refuses a bad address and keeps the old settings', () => {
    const before = getConfig();
    // The first address is good and the second is not: neither may be kept.
    expect(() =>
      setConfig({ apiBaseUrl: 'https://ok.example.com', apiFallbackUrl: 'http://10.0.0.1' }),
    ).toThrow();
    expect(getConfig()).toEqual(before);
    setConfig({ apiFallbackUrl: 'https://backup.example.com/mirel/dev/' });
    expect(getConfig().apiFallbackUrl).toBe('https://backup.example.com/mirel/dev');
    setConfig(before);
  });
});
