/**
 * Journeys of the device screens against the simulated device in the page:
 * binding, the live device tab and its controls, firmware updates from the
 * device tab and from the firmware screen, and a link lost during an update.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import {
  API_URL,
  newPhone,
  screenshot,
  SMS_CODE,
  startWorld,
  stopWorld,
  WEB_URL,
  type World,
} from './harness';

const DEVICE_NAME = 'TALVEN-7A21';
const DEVICE_ID = 'D4:36:39:C2:7A:21';
const NEW_FIRMWARE = 'v1.1.0';

let world: World | undefined;

before(async () => {
  // The simulated device carries v1.0.0 everywhere: the backend publishes newer firmware.
  world = await startWorld({
    firmwareVersions: { master: NEW_FIRMWARE, leftMotor: NEW_FIRMWARE, rightMotor: NEW_FIRMWARE },
  });
});
after(async () => {
  await stopWorld(world);
});

let nextPhone = 0;

/** A user with body data and a stored log-in, as after an earlier session. */
async function loggedInUser(): Promise<string> {
  const phone = `1391111${String(++nextPhone).padStart(4, '0')}`;
  const code = await fetch(`${API_URL}/userInfo/getPhoneAuthCode?phone=${phone}&type=0`);
  assert.equal(code.status, 200);
  const login = await fetch(`${API_URL}/userInfo/loginByPhone`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, authCode: SMS_CODE }),
  });
  const token = ((await login.json()) as { result: { token: string } }).result.token;
  const update = await fetch(`${API_URL}/userInfo/updateUserInfo`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Token: token },
    body: JSON.stringify({ height: 172, weight: 65, sex: 'male' }),
  });
  assert.equal(update.status, 200);
  return token;
}

async function phoneWith(
  token: string,
  theme: 'light' | 'dark' = 'light',
): Promise<{ context: BrowserContext; page: Page }> {
  const phone = await newPhone(world!);
  await phone.context.addInitScript(
    ([t, mode]) => {
      if (!localStorage.getItem('@auth_token')) localStorage.setItem('@auth_token', t);
      localStorage.setItem('@theme-mode', mode);
    },
    [token, theme] as const,
  );
  return phone;
}

async function waitForPath(page: Page, path: string | RegExp, timeout = 15_000): Promise<void> {
  await page.waitForURL(
    (url) => (typeof path === 'string' ? url.pathname === path : path.test(url.pathname)),
    { timeout, waitUntil: 'commit' },
  );
}

/** In-app navigation (a page load would start a fresh simulated device). */
async function navigate(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  await waitForPath(page, path);
}

/** Starts the app without a bound device and binds the demo device from the search screen. */
async function bind(page: Page, shot?: string): Promise<void> {
  await page.goto(WEB_URL);
  await waitForPath(page, '/core/features/search-device');
  const row = page.getByRole('button', { name: DEVICE_NAME });
  await row.waitFor({ timeout: 10_000 });
  await page.getByText(`设备ID: ${DEVICE_ID}`).waitFor();
  await page.getByText(/^信号: 强 \(-\d+ dBm\)$/).waitFor();
  if (shot) await screenshot(page, shot);
  await row.click();
  await waitForPath(page, /^\/core(\/\(tabs\))?\/device$/);
  await page.getByText('已连接', { exact: true }).waitFor({ timeout: 10_000 });
}

async function powerOn(page: Page): Promise<void> {
  await page.getByRole('button', { name: '设备已关机' }).click();
  await page.getByRole('button', { name: '设备已开机' }).waitFor();
}

/** Versions the simulated device holds now, per part number. */
async function deviceVersions(page: Page): Promise<string[]> {
  return page.evaluate((id) => {
    const sim = (globalThis as Record<string, unknown>).__talvenSimulator as {
      device: (id: string) => { parts: { version: number }[] };
    };
    return sim
      .device(id)
      .parts.map((p) => `v${p.version >>> 22}.${(p.version >>> 12) & 1023}.${p.version & 4095}`);
  }, DEVICE_ID);
}

async function dropLink(page: Page): Promise<void> {
  await page.evaluate(() => {
    const sim = (globalThis as Record<string, unknown>).__talvenSimulator as {
      simulateLinkLoss: () => void;
    };
    sim.simulateLinkLoss();
  });
}

describe('device journeys', () => {
  for (const theme of ['light', 'dark'] as const) {
    it(`binds the device from the search screen and shows it live on the device tab (${theme})`, async () => {
      const { context, page } = await phoneWith(await loggedInUser(), theme);
      await bind(page, `search-found-${theme}`);
      await page.getByText(`·  固件 v1.0.0`, { exact: false }).waitFor();
      await page.getByText('86%').waitFor();
      await page.getByText(/^\d+小时(\d+分钟)?$/).waitFor();
      await screenshot(page, `device-connected-off-${theme}`);
      await powerOn(page);
      await page.getByText('固件更新').waitFor({ timeout: 15_000 });
      await page.waitForTimeout(400);
      await screenshot(page, `device-offer-${theme}`);
      await page.getByRole('button', { name: '暂不升级' }).click();
      await screenshot(page, `device-connected-on-${theme}`);

      await navigate(page, '/core/features/my-devices');
      await page.getByText('刚刚同步', { exact: false }).waitFor();
      await page.getByText('V1.0.0').waitFor();
      await screenshot(page, `my-devices-${theme}`);
      await context.close();
    });
  }

  it('the device tab controls reach the device', async () => {
    const { context, page } = await phoneWith(await loggedInUser());
    await bind(page);
    await powerOn(page);
    await page.getByRole('button', { name: '暂不升级' }).click({ timeout: 15_000 });

    const sport = page.getByRole('button', { name: '运动' });
    await sport.click();
    // Highlighted once the device's status report carries the new mode.
    await page.waitForFunction(
      () => document.querySelector('[aria-label="运动"]')?.getAttribute('aria-current') === 'true',
      null,
      { timeout: 5000 },
    );

    await page.getByRole('button', { name: '助力等级 4' }).click();
    await page.getByText('Lv. 4  100%').waitFor({ timeout: 5000 });

    const track = page.getByTestId('brightness-track');
    const box = (await track.boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.25, box.y + box.height / 2);
    await page.getByText('25%', { exact: true }).waitFor();

    const sound = page.getByLabel('音量开关');
    assert.equal(await sound.getAttribute('aria-checked'), 'true');
    await sound.click();
    await page.waitForTimeout(2500);
    assert.equal(await sound.getAttribute('aria-checked'), 'false');
    // What the device itself now reports: mode 2, assist 100, brightness 25, sound off.
    const state = await page.evaluate((id) => {
      const sim = (globalThis as Record<string, unknown>).__talvenSimulator as {
        device: (id: string) => Record<string, number>;
      };
      const d = sim.device(id);
      return [d.power, d.mode, d.torque, d.brightness, d.volume];
    }, DEVICE_ID);
    assert.deepEqual(state, [1, 2, 100, 25, 0]);
    await context.close();
  });

  for (const theme of ['light', 'dark'] as const) {
    it(`the firmware offer runs to the end and the device reports the new versions (${theme})`, async () => {
      const { context, page } = await phoneWith(await loggedInUser(), theme);
      await bind(page);
      await powerOn(page);
      await page.getByText('左电机: v1.0.0 → v1.1.0').waitFor({ timeout: 15_000 });
      await page.getByRole('button', { name: '开始升级' }).click();
      await page.getByText('固件升级中').waitFor();
      await page
        .getByTestId('ota-percent')
        .filter({ hasText: /^[1-9]\d?%$/ })
        .waitFor({ timeout: 30_000 });
      await page.waitForTimeout(400); // the dialog's fade-in
      await screenshot(page, `device-progress-${theme}`);
      await page.getByText('准备升级下一项').waitFor({ timeout: 60_000 });
      await screenshot(page, `device-waiting-${theme}`);
      await page.getByText('固件升级成功！请手动重启设备。').waitFor({ timeout: 150_000 });
      assert.deepEqual(await deviceVersions(page), ['v1.1.0', 'v1.0.0', 'v1.1.0', 'v1.1.0']);
      await page.getByRole('button', { name: '确定' }).click();
      // The device restarted; reconnecting shows what it reports now.
      await page.getByText('未连接', { exact: true }).waitFor({ timeout: 10_000 });
      await screenshot(page, `device-not-connected-${theme}`);
      await page.getByText('去连接').click();
      await waitForPath(page, '/core/features/search-device');
      await page.getByRole('button', { name: DEVICE_NAME }).waitFor({ timeout: 10_000 });
      await page
        .getByText(`·  固件 ${NEW_FIRMWARE}`, { exact: false })
        .waitFor({ timeout: 15_000 });
      await context.close();
    });
  }

  it('the firmware screen checks and updates by hand', async () => {
    const { context, page } = await phoneWith(await loggedInUser());
    await bind(page);
    await navigate(page, '/core/features/firmware-update');
    await page.getByRole('button', { name: '检查固件更新' }).waitFor();
    // Nothing is known of the server's versions before a check: no row claims to be up to date.
    assert.equal(await page.getByText('已是最新').count(), 0);
    assert.equal(await page.getByText('立即升级').count(), 0);
    await page.getByRole('button', { name: '检查固件更新' }).click();
    await page.getByRole('button', { name: '立即升级' }).waitFor({ timeout: 15_000 });
    assert.equal(await page.getByText('可升级').count(), 3);
    await screenshot(page, 'firmware-light');
    await page.getByRole('button', { name: '立即升级' }).click();
    await page.getByText('固件升级中').waitFor();
    await page
      .getByTestId('ota-percent')
      .filter({ hasText: /^[1-9]\d?\.\d%$/ })
      .waitFor({ timeout: 30_000 });
    await page.waitForTimeout(400); // the dialog's fade-in
    await screenshot(page, 'firmware-progress-light');
    await page.getByText('请勿断开蓝牙连接').waitFor({ state: 'detached', timeout: 150_000 });
    assert.deepEqual(await deviceVersions(page), ['v1.1.0', 'v1.0.0', 'v1.1.0', 'v1.1.0']);
    await context.close();
  });

  it('the firmware screen lists what a check found (dark)', async () => {
    const { context, page } = await phoneWith(await loggedInUser(), 'dark');
    await bind(page);
    await navigate(page, '/core/features/firmware-update');
    await screenshot(page, 'firmware-unchecked-dark');
    await page.getByRole('button', { name: '检查固件更新' }).click();
    await page.getByRole('button', { name: '立即升级' }).waitFor({ timeout: 15_000 });
    await screenshot(page, 'firmware-dark');
    await context.close();
  });

  it('a link lost between two parts of an update ends in the failure message', async () => {
    const { context, page } = await phoneWith(await loggedInUser());
    await bind(page);
    await powerOn(page);
    await page.getByRole('button', { name: '开始升级' }).click({ timeout: 15_000 });
    await page.getByText('准备升级下一项').waitFor({ timeout: 60_000 });
    await dropLink(page);
    await page.getByText('OTA升级失败').waitFor({ timeout: 10_000 });
    await page.getByText('右电机 升级失败: OTA 过程中蓝牙设备已断开').waitFor();
    await screenshot(page, 'device-failure-light');
    await context.close();
  });
});
