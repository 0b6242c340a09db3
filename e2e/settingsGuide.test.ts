/** Journeys through the settings, help and wearing-guide screens of the logged-in area. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import {
  apiLogIn,
  newPhone,
  screenshot,
  settled,
  setUpWorld,
  waitForPath,
  WEB_URL,
} from './harness';

/**
 * `setUpWorld` runs once while the file loads and hands back a function. It is called inside
 * `loggedInPhone`, so the world is asked for when a journey is already running.
 */
const world = setUpWorld();

/**
 * Compared as whole strings with what `getComputedStyle` returns, so they must keep its `rgb(r, g,
 * b)` spelling, spaces included; a hex value of the same colour would not match.
 */
const CORE_DARK_PAGE = 'rgb(17, 19, 20)';
const CORE_LIGHT_PAGE = 'rgb(250, 249, 246)';

/**
 * Shared by the journeys below and raised before use, so each one logs in with a number of its
 * own: the first is 13914000001, the second 13914000002. Settings stored for one user therefore do
 * not reach the next journey.
 */
let nextPhone = 0;

/** A phone already logged in (the log-in itself has its own journeys). */
async function loggedInPhone(): Promise<{ context: BrowserContext; page: Page }> {
  const token = await apiLogIn(`1391400${String(++nextPhone).padStart(4, '0')}`);
  const phone = await newPhone(world());
  // An init script runs in each new document ahead of the page's own scripts, so the app already
  // finds the token on its first navigation. The callback is sent to the browser as text, which is
  // why the token travels as an argument.
  await phone.context.addInitScript((t) => {
    // The script runs again on reloads and later navigations; the check keeps it from overwriting
    // a token that is already stored.
    if (!localStorage.getItem('@auth_token')) localStorage.setItem('@auth_token', t);
  }, token);
  // The caller owns the context and closes it at the end of its journey.
  return phone;
}

/** The colour of the page at its left edge, outside cards and pictures. */
function pageColour(page: Page): Promise<string> {
  return page.evaluate(() => {
    // Starts from the topmost element at that point of the viewport and climbs to the first
    // ancestor with a background of its own. A transparent text block inside a page painted
    // rgb(17, 19, 20) thus gives the page's colour.
    let node: Element | null = document.elementFromPoint(4, 700);
    while (node) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour && colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      node = node.parentElement;
    }
    // Reached when nothing lies at the point or no ancestor is painted. It equals neither page
    // colour, so the comparison in the journey fails.
    return '';
  });
}

/** Swipes the carousel to a picture (the node's own scrollTo is the app's, with other arguments). */
function swipeTo(page: Page, index: number): Promise<void> {
  return page.getByTestId('picture-carousel').evaluate((el, n) => {
    // Each picture takes the full width of the carousel, counted from 0: with a width of 390,
    // index 2 scrolls to 780.
    el.scrollLeft = el.clientWidth * n;
  }, index);
}

/** The carousel's dots mark picture `index` as the one shown. */
async function dotMarks(page: Page, index: number): Promise<void> {
  // Polls in the browser, because the dots follow the scroll a moment later. While the dots are
  // not drawn the optional chain gives undefined, so the wait goes on instead of throwing.
  await page.waitForFunction((n) => {
    const dots = document.querySelector('[data-testid="picture-dots"]')?.children;
    return dots?.[n]?.getAttribute('data-testid') === 'dot-current';
  }, index);
}

/**
 * Gives the attribute's text, hence the comparisons with 'true' and 'false' rather than booleans.
 * It waits for the control to exist but not for its state to change, so after a reload the
 * journeys first wait for the control.
 */
const checked = (page: Page, role: 'radio' | 'switch', name: string) =>
  page.getByRole(role, { name, exact: true }).getAttribute('aria-checked');

describe('settings, help and guide journeys', () => {
  it('appearance switched to dark repaints the app and survives a reload', async () => {
    const { context, page } = await loggedInPhone();
    await page.goto(`${WEB_URL}/core/settings/dark-mode`);
    await page.getByRole('radio', { name: '深色' }).waitFor();
    // The light page is confirmed before the tap; otherwise the dark result below would not prove
    // that the tap changed anything.
    assert.equal(await pageColour(page), CORE_LIGHT_PAGE);
    await page.getByRole('radio', { name: '深色' }).click();
    // The reload further down reads the choice back from storage, so the journey goes on once it
    // has been written.
    await page.waitForFunction(() => localStorage.getItem('@theme-mode') === 'dark');
    assert.equal(await pageColour(page), CORE_DARK_PAGE);
    assert.equal(await checked(page, 'radio', '深色'), 'true');

    await page.reload();
    // Asking for the checked radio waits for the restored choice, not merely for the screen to be
    // drawn.
    await page.getByRole('radio', { name: '深色', checked: true }).waitFor();
    assert.equal(await pageColour(page), CORE_DARK_PAGE);
    // A second screen, loaded from scratch, shows that the choice belongs to the whole app and not
    // to the screen where it was made.
    await page.goto(`${WEB_URL}/core/settings/about`);
    await page.getByText('更多信息，请访问：', { exact: false }).waitFor();
    assert.equal(await pageColour(page), CORE_DARK_PAGE);
    await context.close();
  });

  it('the privacy switches keep their state across a reload', async () => {
    const { context, page } = await loggedInPhone();
    await page.goto(`${WEB_URL}/core/settings/privacy-settings`);
    await page.getByRole('switch', { name: '个人数据' }).waitFor();
    // A new user starts with both switches on, so the 'false' found after the reload can come only
    // from the taps.
    assert.equal(await checked(page, 'switch', '个人数据'), 'true');
    assert.equal(await checked(page, 'switch', '诊断和使用'), 'true');
    await page.getByRole('switch', { name: '个人数据' }).click();
    await page.getByRole('switch', { name: '诊断和使用' }).click();
    // kept under the user's own key
    await page.waitForFunction(() =>
      Object.keys(localStorage).some(
        (key) => key.startsWith('@privacy_diagnostics:') && localStorage.getItem(key) === 'off',
      ),
    );

    await page.reload();
    await page.getByRole('switch', { name: '个人数据' }).waitFor();
    assert.equal(await checked(page, 'switch', '个人数据'), 'false');
    assert.equal(await checked(page, 'switch', '诊断和使用'), 'false');
    // Turning just one switch back on shows that the two are stored apart: after the next reload
    // diagnostics is on while personal data stays off.
    await page.getByRole('switch', { name: '诊断和使用' }).click();
    await page.reload();
    await page.getByRole('switch', { name: '诊断和使用', checked: true }).waitFor();
    assert.equal(await checked(page, 'switch', '个人数据'), 'false');
    await context.close();
  });

  it('the wear guide walked from step 1 to "完成" lands on the device search', async () => {
    const { context, page } = await loggedInPhone();
    await page.goto(`${WEB_URL}/core/guide/wear-guide`);
    await page.getByText('步骤 1：腿杆展开').waitFor();
    assert.equal(await page.getByText('上一步').count(), 0);
    await page.getByText('下一步', { exact: true }).click();
    await page.getByText('步骤 2：穿戴腰带').waitFor();

    // a swipe to the third picture marks the third dot
    await swipeTo(page, 2);
    await dotMarks(page, 2);

    await page.getByText('下一步', { exact: true }).click();
    await page.getByText('步骤 3：穿戴腿绑').waitFor();
    await page.getByText('上一步').click();
    await page.getByText('步骤 2：穿戴腰带').waitFor();
    // The third picture was showing when this step was left, so coming back must start the
    // carousel again at the first.
    await dotMarks(page, 0);
    await page.getByText('下一步', { exact: true }).click();
    await page.getByText('完成', { exact: true }).click();
    await waitForPath(page, '/core/features/search-device');
    await context.close();
  });

  it('the adjustment sequence to "开始使用" lands on the device tab', async () => {
    const { context, page } = await loggedInPhone();
    await page.goto(`${WEB_URL}/core/guide/adjust-1`);
    await page.getByText('调节腰杆 (1/4)').waitFor();
    // "MAX" is shown but cannot be chosen: it says so, and a tap on it changes nothing.
    const max = page.getByRole('radio', { name: 'MAX' });
    assert.equal(await max.getAttribute('aria-disabled'), 'true');
    // `force` skips the wait for an enabled element; without it the click on the disabled radio
    // would time out instead of testing the tap.
    await max.click({ force: true });
    assert.equal(await checked(page, 'radio', '2'), 'true');
    await page.getByRole('radio', { name: '5', exact: true }).click();
    assert.equal(await checked(page, 'radio', '5'), 'true');
    // Each pair is the screen a tap on "下一步" must reach and a text that proves it was drawn, in
    // the order of the sequence.
    for (const [path, title] of [
      ['/core/guide/adjust-2', '系紧腰带 (2/4)'],
      ['/core/guide/adjust-3', '调节腿杆 (3/4)'],
      ['/core/guide/adjust-4', '扣好腿带 (4/4)'],
      ['/core/guide/final-check', '最后检查'],
    ]) {
      // Earlier screens can still be in the document with the same button; `last()` picks the
      // latest match where several would make the locator throw.
      await page.getByText('下一步', { exact: true }).last().click();
      await waitForPath(page, path);
      await page.getByText(title).last().waitFor();
    }
    await page.getByText('开始使用').click();
    await waitForPath(page, '/core/device');
    await context.close();
  });

  it('every settings, help and guide screen draws in light and in dark', async () => {
    const screens: [string, string][] = [
      ['/core/settings/dark-mode', '外观模式'],
      ['/core/settings/language', 'Español'],
      ['/core/settings/privacy-settings', '诊断和使用'],
      ['/core/settings/about', 'www.talven.example.com'],
      ['/core/features/custom-dl', '恢复 DriveLogic Prime 默认设置'],
      ['/core/features/messages', '每周活动报告'],
      ['/core/features/product-help', '技术支持历史'],
      ['/core/features/interaction-guide', '助力强度调节'],
      ['/core/features/forecast', '即将上线'],
      ['/core/features/test-plan', '邀请您参与 Beta 测试'],
      ['/core/guide/wear-guide', '步骤 1：腿杆展开'],
      ['/core/guide/adjust-1', '您也可以根据需要谨慎调整'],
      ['/core/guide/adjust-2', '系紧腰带 (2/4)'],
      ['/core/guide/adjust-3', '调节腿杆 (3/4)'],
      ['/core/guide/adjust-4', '扣好腿带 (4/4)'],
      ['/core/guide/final-check', '腿带已扣好'],
    ];
    const { context, page } = await loggedInPhone();
    for (const mode of ['light', 'dark']) {
      // localStorage belongs to an origin, so a page of the app must be open before the mode can
      // be written. The screens below are then loaded afresh and read it at start.
      await page.goto(`${WEB_URL}/core/settings/about`);
      await page.evaluate((m) => localStorage.setItem('@theme-mode', m), mode);
      for (const [path, text] of screens) {
        await page.goto(`${WEB_URL}${path}`);
        await page.getByText(text, { exact: false }).last().waitFor();
        assert.equal(
          await pageColour(page),
          mode === 'dark' ? CORE_DARK_PAGE : CORE_LIGHT_PAGE,
          `${path} in ${mode}`,
        );
        // '/core/guide/adjust-1' in dark is saved as core-guide-adjust-1-dark.
        await screenshot(page, `${path.slice(1).replace(/\//g, '-')}-${mode}`);
      }
      // the foot of the options, with haptic feedback off
      await page.goto(`${WEB_URL}/core/features/custom-dl`);
      await page.getByRole('switch', { name: '触觉反馈' }).click();
      await page.getByText('恢复 DriveLogic Prime 默认设置').scrollIntoViewIfNeeded();
      assert.equal(
        await page.getByRole('radio', { name: '中' }).getAttribute('aria-checked'),
        'true',
      );
      await screenshot(page, `core-features-custom-dl-end-${mode}`);
      // every step picture
      await page.goto(`${WEB_URL}/core/guide/wear-guide`);
      await page.getByText('步骤 1：腿杆展开').waitFor();
      // The step being left and the number of pictures in the step after it: [1, 5] goes from step
      // 1 to step 2 and visits its five pictures. The first step's picture is covered by the
      // screen list above.
      for (const [step, pictures] of [
        [1, 5],
        [2, 3],
      ]) {
        await page.getByText('下一步', { exact: true }).click();
        await page.getByText(`步骤 ${step + 1}：`, { exact: false }).waitFor();
        for (let i = 0; i < pictures; i++) {
          await swipeTo(page, i);
          await dotMarks(page, i);
          // The dot can change before the drawing has come to rest, so the screenshot waits for
          // both.
          await settled(page);
          await screenshot(page, `wear-guide-step${step + 1}-${i + 1}-${mode}`);
        }
      }
    }
    await context.close();
  });
});
