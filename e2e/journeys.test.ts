/*
 * Drives the web app in a browser through whole user journeys: logging in, logging out from
 * another tab, working offline, going back, and the pages open to anyone. Each test opens its own
 * phone on the shared world, so stored log-ins do not pass from one test to the next, and tests
 * that need an account take a separate number from phoneOf. Where a test needs a user with body
 * data, it creates one through the backend before the browser logs in. Arrival is judged by path
 * or visible text, since counts and evaluated values are read at once and do not wait.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  allowConsole,
  apiLogIn,
  BODY_DATA,
  logIn,
  newPhone,
  screenshot,
  settled,
  setUpWorld,
  SMS_CODE,
  waitForPath,
  WEB_URL,
} from './harness';

const world = setUpWorld();

/**
 * Pads to four digits, so 1 gives 13900000001, always eleven digits up to 9999. Each caller uses
 * its own number, because an account left by one test would change where the next log-in lands.
 */
const phoneOf = (n: number): string => `1390000${String(n).padStart(4, '0')}`;

/**
 * Drops the origin and the query, so /auth/verify-code?phone=… compares as /auth/verify-code.
 */
async function pathOf(page: Page): Promise<string> {
  return new URL(page.url()).pathname;
}

describe('browser journeys', () => {
  it('a fresh start shows the welcome screen', async () => {
    const { context, page } = await newPhone(world());
    await page.goto(WEB_URL);
    await waitForPath(page, '/');
    await page.getByText('TALVEN').first().waitFor();
    // The exact match matters: a plain text search takes substrings, so it would also accept the
    // dialog's 同意并登录.
    await page.getByText('登录', { exact: true }).waitFor();
    await screenshot(page, 'welcome');
    await context.close();
  });

  it('"登录" without the agreement opens the agreement dialog', async () => {
    const { context, page } = await newPhone(world());
    await page.goto(`${WEB_URL}/auth`);
    await page.getByText('登录', { exact: true }).click();
    await page.getByText('用户协议及隐私保护').waitFor();
    await page.getByText('同意并登录').waitFor();
    await settled(page); // let the dialog finish fading in
    await screenshot(page, 'welcome-dialog');
    // The dialog lies over the welcome screen, so asking for agreement must not change the path.
    assert.equal(await pathOf(page), '/auth');
    await context.close();
  });

  it('a new user logs in by SMS code and lands on onboarding; a restart skips the welcome screen', async () => {
    const { context, page } = await newPhone(world());
    await logIn(page, phoneOf(1), { shots: true });
    // This number has no body data yet, which is why it goes to onboarding; the next test gives
    // its user body data and lands on the device tab.
    await waitForPath(page, '/onboarding/onboarding-profile');
    const token = await page.evaluate(() => localStorage.getItem('@auth_token'));
    assert.ok(token && token.length > 10, 'the token is stored');

    // A full page load stands in for the restart: the app's memory is gone, but localStorage stays
    // with the context.
    await page.goto(WEB_URL);
    // Waits for any logged-in screen first, so that a wrong landing there fails below with the
    // actual path rather than with a timeout.
    await waitForPath(page, /^\/core\//);
    assert.equal(await pathOf(page), '/core/features/search-device');
    await context.close();
  });

  it('a user with body data lands on the device tab', async () => {
    const phone = phoneOf(2);
    // Must come before the browser's log-in, as the landing screen depends on the body data
    // already being stored.
    await apiLogIn(phone, BODY_DATA);
    const { context, page } = await newPhone(world());
    await logIn(page, phone, { whole: true });
    await waitForPath(page, '/core/device');
    await context.close();
  });

  it('a log-out in another tab returns this one to the welcome screen within about a second', async () => {
    const { context, page } = await newPhone(world());
    await logIn(page, phoneOf(3));
    await waitForPath(page, '/onboarding/onboarding-profile');
    // the logged-in area's own address opens its device tab
    await page.goto(`${WEB_URL}/core`);
    await waitForPath(page, '/core/device');
    await page.goto(`${WEB_URL}/core/settings/about`);
    // Staying put for a second and a half while the log-in is still stored shows that the later
    // move to /auth comes from its removal, not from the page itself.
    await page.waitForTimeout(1500);
    assert.equal(await pathOf(page), '/core/settings/about');
    // The other tab removes the stored log-in, as its log-out does.
    const other = await context.newPage();
    // localStorage is shared only by pages of one origin in one context, so the second tab has to
    // open the app before it can remove the key.
    await other.goto(`${WEB_URL}/auth/boot`);
    // Taken before the removal, so the measured time also covers the call into the other tab. The
    // 2500 ms limit leaves slack over the second or so that is expected.
    const removedAt = Date.now();
    await other.evaluate(() => localStorage.removeItem('@auth_token'));
    await waitForPath(page, '/auth', 2500);
    assert.ok(Date.now() - removedAt < 2500);
    await context.close();
  });

  it('the terms open from the welcome screen without a log-in and show sections', async () => {
    const { context, page } = await newPhone(world());
    await page.goto(`${WEB_URL}/auth`);
    await page.getByText('用户协议', { exact: true }).first().click();
    await waitForPath(page, '/core/features/terms');
    const headings = page.getByRole('heading');
    // count() does not wait, so without this it could read 0 before the terms have drawn.
    await headings.first().waitFor();
    assert.ok((await headings.count()) >= 2, 'the terms are split into sections');
    await screenshot(page, 'terms');
    // not sent back by the end of a log-in that never was
    await page.waitForTimeout(2000);
    assert.equal(await pathOf(page), '/core/features/terms');
    await context.close();
  });

  it('an unknown path shows "Page not found"', async () => {
    const { context, page } = await newPhone(world());
    await page.goto(`${WEB_URL}/no/such/screen`);
    await page.getByText('Page not found').waitFor();
    await context.close();
  });

  it('a wrong code shows the failure with no cell left marked as focused', async () => {
    // The backend refuses the wrong code with a 400, which the browser logs as a failed load; that
    // line is expected here.
    allowConsole(/Failed to load resource: .* 400/);
    const { context, page } = await newPhone(world());
    await page.goto(`${WEB_URL}/auth/verify-code?phone=${phoneOf(4)}`);
    const cells = page.locator('input:visible');
    await cells.first().waitFor();
    // All six digits go into the first cell in one fill; the test never types into the others.
    await cells.first().fill('123456');
    await page.getByText('验证', { exact: true }).click();
    await page.getByText('失败').waitFor();
    // The cells are compared with document.activeElement inside the page. Zero means that the
    // focus has left them once the failure is showing.
    const focused = await cells.evaluateAll(
      (inputs) => inputs.filter((input) => input === document.activeElement).length,
    );
    assert.equal(focused, 0, 'the dialog has the focus');
    // A cell still drawn as focused would have its own border colour and make the set hold two
    // values. One value means that all are alike, and an empty list would fail too, with size 0.
    const marked = await cells.evaluateAll((inputs) =>
      inputs.map((input) => getComputedStyle(input).borderTopColor),
    );
    assert.equal(new Set(marked).size, 1, `every cell drawn alike: ${marked.join(', ')}`);
    await context.close();
  });

  it("offline, the phone screen, the code screen and statistics say 网络请求失败 in the app's words", async () => {
    // What going offline provokes: the browser's failed loads and the app's own error lines.
    allowConsole(/Failed to load resource/, /: \[API Error\]/, /: \[用户信息\]/, /: \[运动记录\]/);
    const phone = phoneOf(5);
    await apiLogIn(phone, BODY_DATA);
    const { context, page } = await newPhone(world());
    // Cuts the network only around the press, since the screen itself must already be loaded. The
    // search for "fetch" ignores case, so a raw browser message such as "Failed to fetch" fails
    // the test. The network returns only after the message has appeared; closing the dialog is
    // left to the caller.
    const failedOffline = async (press: () => Promise<void>) => {
      await context.setOffline(true);
      await press();
      await page.getByText('网络请求失败').waitFor();
      assert.equal(await page.getByText(/fetch/i).count(), 0);
      await context.setOffline(false);
    };

    await page.goto(`${WEB_URL}/auth/login`);
    await page.getByPlaceholder('请输入手机号码').fill(phone);
    await failedOffline(() => page.getByText('获取短信验证码').click());
    await screenshot(page, 'login-offline');
    await page.getByRole('button', { name: '确定' }).click();

    // The same button again, now online: one failure must not leave the screen stuck.
    await page.getByText('获取短信验证码').click();
    await waitForPath(page, '/auth/verify-code');
    const cells = page.locator('input:visible');
    await cells.first().waitFor();
    await cells.first().fill(SMS_CODE);
    await failedOffline(() => page.getByText('验证', { exact: true }).click());
    await page.getByRole('button', { name: '确定' }).click();

    // The code is not typed again, so the cells must have kept it through the failed attempt.
    await page.getByText('验证', { exact: true }).click();
    await waitForPath(page, '/core/device');
    await failedOffline(() => page.getByText('数据', { exact: true }).click());
    await screenshot(page, 'stats-offline');
    await context.close();
  });

  it('the development pages are missing from a release build', async () => {
    const { context, page } = await newPhone(world());
    for (const path of ['/_sitemap', '/dev/gallery']) {
      await page.goto(`${WEB_URL}${path}`);
      await page.getByText('Page not found').waitFor();
      // Checked only after the not-found text is there, as a page that had not drawn yet would
      // also count 0.
      assert.equal(await page.getByText('expo-router', { exact: false }).count(), 0);
    }
    await context.close();
  });

  it('an area opened at its own address shows its first screen', async () => {
    const { context, page } = await newPhone(world());
    await page.goto(`${WEB_URL}/onboarding`);
    await waitForPath(page, '/onboarding/onboarding-profile');
    await context.close();
  });

  it('a back control with nothing beneath goes to the welcome screen', async () => {
    const { context, page } = await newPhone(world());
    await page.goto(`${WEB_URL}/auth/forgot-password`);
    // The screen was opened by its address, so the app has no earlier screen to return to and
    // needs a fallback.
    await page.getByText('返回登录').click();
    await waitForPath(page, '/auth');
    // Either the dialog's button or the welcome screen's own will do. Both may be present, and
    // first() keeps waitFor from rejecting two matches.
    await page
      .getByText('同意并登录')
      .or(page.getByText('登录', { exact: true }))
      .first()
      .waitFor();

    // without a log-in, back from the terms leads to the welcome screen, not to the logged-in area
    const visited: string[] = [];
    // Records every path passed through, because a brief detour by the logged-in area would be
    // missed by looking only at the final path.
    page.on('framenavigated', (frame) => visited.push(new URL(frame.url()).pathname));
    for (const path of ['/auth/login', '/auth/register', '/core/features/terms']) {
      await page.goto(`${WEB_URL}${path}`);
      // a tap on the chevron, which the wider corner target lies over
      await page.getByRole('button', { name: '返回' }).click({ force: true });
      await waitForPath(page, '/auth');
    }
    assert.ok(!visited.includes('/core/device'), `went by way of: ${visited.join(' ')}`);
    await context.close();
  });

  it('icons and the corner back target are hidden from screen readers in the browser', async () => {
    const { context, page } = await newPhone(world());
    await page.goto(`${WEB_URL}/auth/register`);
    await page.getByText('创建账户').waitFor();
    const icons = page.locator('svg');
    // Makes sure there are icons to check; with none drawn, the two zero counts below would pass
    // without proving anything.
    assert.ok((await icons.count()) >= 3, 'the back chevron and the two sign-up marks');
    const phoneOnly = await page
      .locator('svg[accessibilityelementshidden], svg[importantforaccessibility]')
      .count();
    assert.equal(phoneOnly, 0, 'no phone-only accessibility props reach an <svg>');
    assert.equal(await page.locator('svg:not([aria-hidden="true"])').count(), 0);
    // one back control for screen readers: the chevron
    assert.equal(await page.getByRole('button', { name: '返回' }).count(), 1);
    // Role queries skip aria-hidden elements, so the single button above does not show that the
    // corner target exists. This does, and that it is hidden.
    assert.equal(
      await page.locator('[data-testid="navbar-corner-back"][aria-hidden="true"]').count(),
      1,
    );
    await context.close();
  });

  it("serves the app's own favicon", async () => {
    const { context, page } = await newPhone(world());
    await page.goto(`${WEB_URL}/auth`);
    const href = await page.locator('link[rel="icon"]').getAttribute('href');
    assert.ok(href, 'the page links a favicon');
    // The link may be relative, so it is resolved against WEB_URL; the request goes out from Node,
    // not from the page.
    const reply = await fetch(new URL(href, WEB_URL));
    assert.equal(reply.status, 200);
    // Status 200 alone is not enough, as a server that answers unknown paths with the app's HTML
    // would give that too.
    assert.match(reply.headers.get('content-type') ?? '', /^image\//);
    assert.ok((await reply.arrayBuffer()).byteLength > 100);
    await context.close();
  });
});
