/**
 * Journeys of the account screens: onboarding after a first log-in, the name
 * saved in personal information, the new-build prompt and log-out.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import {
  API_URL,
  logIn,
  newPhone,
  PHONE_VIEWPORT,
  restartBackend,
  screenshot,
  settled,
  setUpWorld,
  waitForPath,
  WEB_URL,
} from './harness';
import { REST_IDLE_MS, ROW_HEIGHT } from '../src/components/wheelRules';

// The backend announces build 2; the app is build 1.
const LATEST_BUILD = 2;

/**
 * Announcing a newer build makes the prompt appear in this file's journeys unless a phone starts
 * with that build marked as skipped.
 */
const world = setUpWorld({ appLatestCode: LATEST_BUILD });

let nextPhone = 0;
/**
 * Counts up before formatting, so the first number is 13922220001. A fresh number per call keeps
 * users apart in the shared backend.
 */
const newNumber = (): string => `1392222${String(++nextPhone).padStart(4, '0')}`;

/** A phone whose user already said "不再提示" to the announced build, for journeys about other things. */
async function quietPhone(): Promise<{ context: BrowserContext; page: Page }> {
  const phone = await newPhone(world());
  // Runs before the app's own scripts on every page load, so the prompt is already silenced when
  // the app first looks. The check for an existing value keeps a reload from overwriting what the
  // app has stored since. The build is passed as an argument because the function runs in the page
  // and cannot see this file's constants.
  await phone.context.addInitScript((build) => {
    if (!localStorage.getItem('@skipped_version_code')) {
      localStorage.setItem('@skipped_version_code', build);
    }
  }, String(LATEST_BUILD));
  return phone;
}

/**
 * Asks the backend directly, so tests compare what was saved and not what the screen shows.
 */
async function profileOf(token: string): Promise<Record<string, unknown>> {
  const reply = await fetch(`${API_URL}/userInfo/getUserInfo`, { headers: { Token: token } });
  return ((await reply.json()) as { result: Record<string, unknown> }).result;
}

/** The sheet's wheel has come to rest on a row, and so has told the sheet its value. */
async function restsOnRow(page: Page, row: number): Promise<void> {
  // The function is polled in the page, so the row offset and the idle time go in as arguments.
  // Both conditions are needed: a moving wheel can pass the exact offset, and only a pause longer
  // than `REST_IDLE_MS` there means it has stopped.
  await page.waitForFunction(
    ([top, restMs]) => {
      const wheel = document.querySelector('[data-testid="picker-wheel"]');
      if (!wheel || wheel.scrollTop !== top) return false;
      // With no recorded scroll the time counts from 0, the page's start, so an untouched wheel is
      // treated as at rest.
      return performance.now() - (window.__e2eScrolledAt?.(wheel) ?? 0) > restMs;
    },
    [row * ROW_HEIGHT, REST_IDLE_MS] as const,
  );
}

const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('@auth_token'));

/** A user who went through onboarding earlier, logged in on this phone, on the profile tab. */
async function onProfileTab(page: Page): Promise<void> {
  const phone = newNumber();
  await logIn(page, phone);
  await waitForPath(page, '/onboarding/onboarding-profile');
  // Available only after the log-in has reached onboarding, hence the wait above; the update below
  // is made in this user's name.
  const token = await storedToken(page);
  // Fills in the body data behind the app's back to save walking through onboarding. The full page
  // load that follows makes the app start afresh with the completed profile.
  await fetch(`${API_URL}/userInfo/updateUserInfo`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Token: token! },
    body: JSON.stringify({ height: 172, weight: 65, sex: 'male' }),
  });
  await page.goto(`${WEB_URL}/core/profile`);
  await page.getByText('检查更新').waitFor();
}

describe('account journeys', () => {
  it('a new user walks the onboarding from the SMS log-in to the wear guide', async () => {
    const { context, page } = await quietPhone();
    await logIn(page, newNumber());
    await waitForPath(page, '/onboarding/onboarding-profile');
    await page.getByText('完善身体信息').waitFor();
    const next = page.getByRole('button', { name: '下一步' });
    // With nothing chosen yet the button must refuse; the same locator is checked again once all
    // three values are set.
    assert.equal(await next.getAttribute('aria-disabled'), 'true');
    await screenshot(page, 'onboarding-profile');

    // Height: the wheel opens at 160; scrolled ten rows down it rests on 170.
    await page.getByRole('button', { name: '身高 设置' }).click();
    const wheel = page.getByTestId('picker-wheel');
    await wheel.waitFor();
    await settled(page); // the sheet slides in
    // Wheel events go to whatever lies under the pointer, so it must be over the wheel, and the
    // sheet must have stopped sliding, before scrolling.
    await wheel.hover();
    await page.mouse.wheel(0, 10 * 40);
    // Rows are one centimetre apart: ten rows took the wheel from 160 to 170, and row 70 is 170,
    // so row 0 is 100. Confirming before the wheel rests could save the earlier value.
    await restsOnRow(page, 70);
    await settled(page);
    await screenshot(page, 'onboarding-height-sheet');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('170 cm').waitFor();

    // Weight confirmed where it opens; sex one row down.
    await page.getByRole('button', { name: '体重 设置' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('60 kg').waitFor();
    await page.getByRole('button', { name: '生理性别 设置' }).click();
    await page.getByTestId('picker-wheel').waitFor();
    await settled(page);
    await page.getByTestId('picker-wheel').hover();
    await page.mouse.wheel(0, 40);
    await restsOnRow(page, 1);
    await settled(page);
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('女性').waitFor();

    // An enabled button carries no `aria-disabled` at all, so the expected value is null and not
    // "false".
    assert.equal(await next.getAttribute('aria-disabled'), null);
    await next.click();
    await waitForPath(page, '/core/guide/wear-guide');
    const token = await storedToken(page);
    // `id` and `phone` differ from run to run and are blanked on both sides. The strict comparison
    // still covers the other keys, so an unexpected extra field fails it.
    assert.deepEqual(
      { ...(await profileOf(token!)), id: undefined, phone: undefined },
      { id: undefined, phone: undefined, height: 170, weight: 60, sex: 'female' },
    );
    await context.close();
  });

  it('the profile shows the name saved in personal information, also after a reload', async () => {
    const { context, page } = await quietPhone();
    await onProfileTab(page);
    await page.getByTestId('profile-head').click();
    await waitForPath(page, '/core/features/personal-info');
    await page.getByText('172 cm').waitFor();
    await page.getByTestId('info-name').click();
    const field = page.getByPlaceholder('请输入姓名');
    await field.fill('林小满');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await page.getByText('保存成功').waitFor();
    // Nothing is tapped after saving: the app has to return to the profile tab by itself within
    // the limit.
    await waitForPath(page, '/core/profile', 3000);
    // Anchored at the start only, so the name may be followed by other text in the same element.
    await page.getByText(/^林小满/).waitFor();
    assert.equal((await profileOf((await storedToken(page))!)).userName, '林小满');

    // The reload throws away what the running app held in memory, so the name must come back from
    // storage or the backend.
    await page.reload();
    await page.getByText(/^林小满/).waitFor();
    await screenshot(page, 'profile');
    await context.close();
  });

  it('the new-build prompt stays away after "不再提示" and "暂不更新", and the red dot shows', async () => {
    const { context, page } = await newPhone(world());
    await onProfileTab(page);
    await page.getByText('发现新版本').waitFor({ timeout: 5000 });
    await page.getByText('修复已知问题，提升连接稳定性。').waitFor();
    await screenshot(page, 'update-prompt');
    // The box has to be ticked before the prompt is dismissed; the stored build number checked
    // below is the result of the two together.
    await page.getByRole('checkbox', { name: '不再提示' }).click();
    await page.getByRole('button', { name: '暂不更新' }).click();
    await page.getByText('发现新版本').waitFor({ state: 'hidden' });
    await page.getByTestId('row-app-update-dot').waitFor();
    assert.equal(
      await page.evaluate(() => localStorage.getItem('@skipped_version_code')),
      String(LATEST_BUILD),
    );

    // After a reload the app asks for the latest build again; once the answer is in, no prompt.
    const checked = page.waitForResponse((reply) =>
      reply.url().startsWith(`${API_URL}/RemoteClient/version/checkVersion`),
    );
    // The response is being listened for before the reload starts, so a quick answer cannot slip
    // by unseen.
    await page.reload();
    await page.getByText('检查更新').waitFor();
    await checked;
    await settled(page);
    // `count()` reads at once. Without the waits for the answer and for the page to settle, zero
    // would also be found before the prompt had a chance to open.
    assert.equal(await page.getByText('发现新版本').count(), 0);
    await page.getByTestId('row-app-update-dot').waitFor();
    await context.close();
  });

  it('a long description of a new build scrolls inside the prompt and leaves its controls on screen', async () => {
    const notes = Array.from({ length: 40 }, (_, i) => `${i + 1}. 修复已知问题，提升连接稳定性。`);
    // Changes an option of the world shared by this file's tests; the restart is what brings it
    // into the running backend.
    world().apiOptions.appUpdateDesc = notes.join('\n');
    await restartBackend(world());
    try {
      const { context, page } = await newPhone(world());
      await onProfileTab(page);
      await page.getByText('发现新版本').waitFor({ timeout: 5000 });
      await screenshot(page, 'update-prompt-long');
      for (const control of [
        page.getByRole('checkbox', { name: '不再提示' }),
        page.getByRole('button', { name: '暂不更新' }),
        page.getByRole('button', { name: '立即更新' }),
      ]) {
        // The box is measured from the top of the viewport, so these bounds require the whole
        // control to be on screen. A control that is not visible has no box and fails as well.
        const box = await control.boundingBox();
        assert.ok(box && box.y >= 0 && box.y + box.height <= PHONE_VIEWPORT.height);
      }
      await page.getByRole('button', { name: '暂不更新' }).click();
      await page.getByText('发现新版本').waitFor({ state: 'hidden' });
      await context.close();
    } finally {
      // Runs even when the journey fails, so later tests get the ordinary description back.
      delete world().apiOptions.appUpdateDesc;
      await restartBackend(world());
    }
  });

  it('log-out from the profile tab shows the boot screen, whose tap leads to the welcome screen', async () => {
    const { context, page } = await quietPhone();
    await onProfileTab(page);
    // Plants a bound device directly in storage, so that its absence after log-out shows that it
    // was cleared along with the token.
    await page.evaluate(() =>
      localStorage.setItem('@bound_device', JSON.stringify({ id: 'D4:36', name: 'TALVEN-7A21' })),
    );
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByText('确定要退出登录吗？').waitFor();
    await screenshot(page, 'logout-dialog');
    await page.getByRole('button', { name: '确定' }).click();
    await waitForPath(page, '/auth/boot');
    assert.equal(await storedToken(page), null);
    assert.equal(await page.evaluate(() => localStorage.getItem('@bound_device')), null);
    // The boot screen must wait for a tap; this pause would expose it moving on to the welcome
    // screen by itself.
    await page.waitForTimeout(1500);
    assert.equal(new URL(page.url()).pathname, '/auth/boot');
    await page.getByText('TALVEN', { exact: true }).click();
    await waitForPath(page, '/auth');
    await context.close();
  });
});
