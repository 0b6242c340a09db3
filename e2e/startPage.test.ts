/*
 * Runs the web app in browser pages and checks what a user sees from the first frame on: which
 * screen a start lands on, what must not flash up on the way, and when the later screens' script
 * is fetched. The tests open a page of their own with newPhone, prepare storage, watchers or
 * request listeners before the first navigation, and then wait for a path or a text. The watcher
 * scripts run inside the page and collect sightings in arrays on window, which the tests read back
 * at the end. An empty array is the pass for the "never shows" tests, so those first wait until
 * the expected screen is reached.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  allowConsole,
  apiLogIn,
  BODY_DATA,
  newPhone,
  settled,
  setUpWorld,
  waitForPath,
  WEB_URL,
} from './harness';

const world = setUpWorld();

const DEVICE = { id: 'D4:36:39:C2:7A:21', name: 'TALVEN-7A21' };
/**
 * Tested against a pathname, so a query string does not matter. With no g flag, test() keeps no
 * position between calls and the one pattern can be shared.
 */
const SCREENS_SCRIPT = /\/_expo\/static\/js\/web\/deferredScreens-[^/]*\.js$/;

/**
 * Before the page's own scripts: on every change to the document and on every
 * frame, notes whether the welcome screen's texts are on screen (innerText
 * leaves out what is hidden), and keeps the "登录" button the page was parsed with.
 */
const WATCH_WELCOME = `(() => {
  const seen = [];
  window.__welcomeSeen = seen;
  const look = () => {
    const text = document.body ? document.body.innerText : '';
    if (text.includes('我已阅读并同意') || /(^|\\n)登录(\\n|$)/.test(text)) {
      seen.push(location.pathname + ' at ' + Math.round(performance.now()) + ' ms');
    }
  };
  new MutationObserver(look).observe(document, {
    subtree: true, childList: true, attributes: true, characterData: true,
  });
  const frame = () => { look(); requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
  document.addEventListener('DOMContentLoaded', () => {
    window.__parsedButton = Array.from(document.querySelectorAll('[role="button"]'))
      .find((el) => el.textContent.trim() === '登录') || null;
  });
})();`;

/** Before the page's scripts: notes every frame, once the page is parsed, in which it showed nothing. */
const WATCH_BLANK = `(() => {
  const blank = [];
  window.__blankSeen = blank;
  let parsed = false;
  document.addEventListener('DOMContentLoaded', () => { parsed = true; });
  const frame = () => {
    if (parsed && document.body.innerText.trim() === '') {
      blank.push(location.pathname + ' at ' + Math.round(performance.now()) + ' ms');
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

/** Before the page's scripts: notes every frame whose page background, mid-screen, is white. */
const WATCH_LIGHT = `(() => {
  const light = [];
  window.__lightSeen = light;
  const frame = () => {
    let el = document.elementFromPoint(195, 600);
    let background = getComputedStyle(document.documentElement).backgroundColor;
    for (; el; el = el.parentElement) {
      const own = getComputedStyle(el).backgroundColor;
      if (own !== 'rgba(0, 0, 0, 0)') { background = own; break; }
    }
    if (background === 'rgba(0, 0, 0, 0)' || background === 'rgb(255, 255, 255)') {
      light.push(location.pathname + ' at ' + Math.round(performance.now()) + ' ms');
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

/**
 * Every document load makes a new window and runs the watcher again, so this returns only the
 * sightings of the document now open.
 */
async function welcomeSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __welcomeSeen: string[] }).__welcomeSeen);
}

/** The screens' script requests of a page, with when each was made. */
function watchScreensScript(page: Page): { at: number }[] {
  // The array is handed back while the listener still fills it, so call this before goto or early
  // requests are missed. The times come from the test process's clock, the same one the tap is
  // timed with.
  const requests: { at: number }[] = [];
  page.on('request', (request) => {
    if (SCREENS_SCRIPT.test(new URL(request.url()).pathname)) requests.push({ at: Date.now() });
  });
  return requests;
}

describe('the start page', () => {
  it('without a stored log-in, "/" is the welcome screen at once, taken over in place', async () => {
    const { context, page } = await newPhone(world());
    // Init scripts run only in documents created after they are added, so this must come before
    // goto.
    await context.addInitScript(WATCH_WELCOME);
    const documents: string[] = [];
    page.on('request', (r) => {
      if (r.isNavigationRequest()) documents.push(new URL(r.url()).pathname);
    });
    await page.goto(WEB_URL);
    await waitForPath(page, '/');
    await settled(page);
    // the button drawn from the page is the one the app answers with: no second drawing
    assert.ok(
      await page.evaluate(() => {
        // If the app had drawn its own button instead of adopting the parsed one, the old element
        // would be detached and isConnected false. Null means the parsed page held no such button.
        const parsed = (window as unknown as { __parsedButton: Element | null }).__parsedButton;
        return parsed !== null && parsed.isConnected;
      }),
      'the parsed "登录" is still in the document',
    );
    // Without exact, '登录' would also match longer texts such as '同意并登录'.
    await page.getByText('登录', { exact: true }).click();
    await page.getByText('用户协议及隐私保护').waitFor();
    // Checked after the tap, so a redirect, a reload or a tap that loads a new document would each
    // add an entry and fail.
    assert.deepEqual(documents, ['/']);
    // the watch below sees the welcome screen when it does show
    assert.notDeepEqual(await welcomeSeen(page), []);
    await context.close();
  });

  it('a stored log-in goes through the start gate and never shows the welcome screen', async () => {
    const cases = [
      { name: 'a bound device', phone: '13900000101', device: DEVICE, lands: '/core/device' },
      { name: 'no bound device', phone: '13900000102', lands: '/core/features/search-device' },
    ];
    for (const { name, phone, device, lands } of cases) {
      const token = await apiLogIn(phone, BODY_DATA);
      const { context, page } = await newPhone(world());
      await context.addInitScript(
        ([t, d]) => {
          localStorage.setItem('@auth_token', t);
          if (d) localStorage.setItem('@bound_device', d);
        },
        [token, device ? JSON.stringify(device) : ''] as const,
      );
      await context.addInitScript(WATCH_WELCOME);
      await page.goto(WEB_URL);
      await waitForPath(page, lands);
      await settled(page);
      assert.deepEqual(await welcomeSeen(page), [], name);
      await context.close();
    }
  });

  it('with the dark appearance chosen, the start page never shows light', async () => {
    // The first case has the stored choice overrule a light system; the second has it follow a
    // dark one.
    const cases = [
      { stored: 'dark', system: 'light' },
      { stored: 'system', system: 'dark' },
    ] as const;
    for (const { stored, system } of cases) {
      const { context, page } = await newPhone(world());
      await page.emulateMedia({ colorScheme: system });
      await context.addInitScript((mode) => localStorage.setItem('@theme-mode', mode), stored);
      await context.addInitScript(WATCH_LIGHT);
      await page.goto(WEB_URL);
      await waitForPath(page, '/');
      // Proves the screen was really drawn, so that an empty list means dark frames and not an
      // unfinished page.
      await page.getByText('登录', { exact: true }).waitFor();
      await settled(page);
      const seen = await page.evaluate(
        () => (window as unknown as { __lightSeen: string[] }).__lightSeen,
      );
      assert.deepEqual(seen, [], `${stored} with a ${system} system`);
      await context.close();
    }
  });

  it('a stored log-in the backend refuses still ends at the welcome screen, erased', async () => {
    const { context, page } = await newPhone(world());
    await context.addInitScript(() => {
      // The init script runs again on every load. sessionStorage outlives a reload in the same
      // tab, so the token is planted once and cannot come back after the app has erased it.
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('@auth_token', 'not-a-token-the-backend-issued');
      }
    });
    allowConsole(/Failed to load resource/, /\[API/);
    await page.goto(WEB_URL);
    // The page already starts at '/', so waiting for the path could pass before the token is
    // refused; the button shows the outcome.
    await page.getByText('登录', { exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    assert.equal(await page.evaluate(() => localStorage.getItem('@auth_token')), null);
    await context.close();
  });

  it('other addresses open their own screens when loaded directly, never dropped for an empty page', async () => {
    const token = await apiLogIn('13900000103', BODY_DATA);
    const { context, page } = await newPhone(world());
    await context.addInitScript(WATCH_BLANK);
    // Order matters: localStorage lasts for the whole context, so the pages that need no log-in
    // come before the one that stores the token.
    const pages = [
      { path: '/auth/register', shows: '创建账户' },
      { path: '/auth/login', shows: '获取短信验证码' },
      { path: '/core/settings/about', shows: '关于TALVEN', token },
    ];
    for (const { path, shows, token: stored } of pages) {
      // Written from the page the previous turn left open, because localStorage belongs to an
      // origin and the app's must already be loaded.
      if (stored) await page.evaluate((t) => localStorage.setItem('@auth_token', t), stored);
      await page.goto(`${WEB_URL}${path}`);
      await page.getByText(shows).first().waitFor();
      await settled(page);
      // The reload starts a fresh __blankSeen, so the check below covers the frames of the
      // reloaded document.
      await page.reload();
      await page.getByText(shows).first().waitFor();
      await settled(page);
      assert.equal(new URL(page.url()).pathname, path);
      assert.deepEqual(
        await page.evaluate(() => (window as unknown as { __blankSeen: string[] }).__blankSeen),
        [],
      );
    }
    await context.close();
  });

  it('the next screens arrive while the welcome screen idles: a tap waits on no script', async () => {
    const { context, page } = await newPhone(world());
    const requests = watchScreensScript(page);
    await page.goto(WEB_URL);
    await waitForPath(page, '/');
    await page.getByText('登录', { exact: true }).waitFor();
    await settled(page);
    // Taken before the click, so a request the tap causes cannot be earlier: with a tap at 5000, a
    // request at 4100 passes and one at 5000 or 5200 fails.
    const tappedAt = Date.now();
    await page.getByText('登录', { exact: true }).click();
    await page.getByText('同意并登录').click();
    await waitForPath(page, '/auth/login');
    await page.getByText('获取短信验证码').waitFor();
    // every() is true for an empty array, so without this check a script that was never requested
    // would pass.
    assert.ok(requests.length > 0, 'the screens were fetched');
    assert.ok(
      requests.every((r) => r.at < tappedAt),
      'the screens script was asked for only after the tap',
    );
    await context.close();
  });

  it('when the screens do not arrive, the screen says so and a retry brings it', async () => {
    const { context, page } = await newPhone(world());
    allowConsole(/Failed to load resource/, /\[页面加载\]/, /\[页面错误\]/, /ScreenLoadError/);
    // Kept in a constant because unroute removes a route only when given the same function that
    // route was given.
    const blocked = (url: URL): boolean => SCREENS_SCRIPT.test(url.pathname);
    // In place before goto, so the fetch made while the welcome screen idles fails as well, not
    // just one made after the tap.
    await page.route(blocked, (route) => route.abort('internetdisconnected'));
    await page.goto(WEB_URL);
    await waitForPath(page, '/');
    await settled(page);
    await page.getByText('登录', { exact: true }).click();
    await page.getByText('同意并登录').click();
    await page.getByText('页面加载失败').waitFor();
    await page.getByText('请检查网络连接后重试').waitFor();
    // The block must be lifted before the retry is tapped, or the new request would be aborted
    // too.
    await page.unroute(blocked);
    await page.getByText('重试', { exact: true }).click();
    await page.getByText('获取短信验证码').waitFor();
    assert.equal(new URL(page.url()).pathname, '/auth/login');
    await context.close();
  });
});
