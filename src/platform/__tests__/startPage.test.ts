/*
 * Pins which paths can start without the later screens: the root, /auth and exactly /auth/boot;
 * the other paths listed, even an unknown one, have to wait.
 */
import { pageNeedsLaterScreens } from '../startPage';

describe('which pages wait for the later screens before the app takes them over', () => {
  it.each([
    ['/', false],
    ['/index.html', false],
    ['/auth', false],
    ['/auth/', false],
    ['/auth/index.html', false],
    ['/auth/boot', false],
    ['/auth/login', true],
    ['/auth/boot/x', true],
    ['/core', true],
    ['/core/(tabs)/device', true],
    ['/core/settings/about.html', true],
    ['/onboarding/body-index', true],
    ['/no/such/page', true],
  ])('%s: %s', (path, waits) => {
    expect(pageNeedsLaterScreens(path)).toBe(waits);
  });
});
