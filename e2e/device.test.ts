/**
 * Journeys of the device screens against the simulated device in the page:
 * binding, the live device tab and its controls, the reconnection after a
 * drop, firmware updates from the device tab and from the firmware screen
 * through the device's restart, and a link lost during an update.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import {
  animationsDone,
  apiLogIn,
  BODY_DATA,
  newPhone,
  screenshot,
  settled,
  setUpWorld,
  waitForPath,
  WEB_URL,
} from './harness';

const DEVICE_NAME = 'TALVEN-7A21';
const DEVICE_ID = 'D4:36:39:C2:7A:21';
const NEW_FIRMWARE = 'v1.1.0';

// The simulated device carries v1.0.0 everywhere: the backend publishes newer firmware.
const world = setUpWorld(
  { firmwareVersions: { master: NEW_FIRMWARE, leftMotor: NEW_FIRMWARE, rightMotor: NEW_FIRMWARE } },
  { checkConsole: false },
);

let nextPhone = 0;

/** A user with body data and a stored log-in, as after an earlier session. */
function loggedInUser(): Promise<string> {
  return apiLogIn(`1391111${String(++nextPhone).padStart(4, '0')}`, BODY_DATA);
}

async function phoneWith(
  token: string,
  theme: 'light' | 'dark' = 'light',
): Promise<{ context: BrowserContext; page: Page }> {
  const phone = await newPhone(world());
  await phone.context.addInitScript(
    ([t, mode]) => {
      if (!localStorage.getItem('@auth_token')) localStorage.setItem('@auth_token', t);
      localStorage.setItem('@theme-mode', mode);
    },
    [token, theme] as const,
  );
  return phone;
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

/** How many frames the simulated device has taken so far. */
async function framesTaken(page: Page): Promise<number> {
  return page.evaluate((id) => {
    const sim = (globalThis as Record<string, unknown>).__talvenSimulator as {
      device: (id: string) => { received: unknown[] };
    };
    return sim.device(id).received.length;
  }, DEVICE_ID);
}

/** The device stays away (still restarting, out of range) or comes back. */
async function setReachable(page: Page, reachable: boolean): Promise<void> {
  await page.evaluate(
    ([id, on]) => {
      const sim = (globalThis as Record<string, unknown>).__talvenSimulator as {
        setReachable: (id: string, reachable: boolean) => void;
      };
      sim.setReachable(id, on);
    },
    [DEVICE_ID, reachable] as const,
  );
}

async function dropLink(page: Page): Promise<void> {
  await page.evaluate(() => {
    const sim = (globalThis as Record<string, unknown>).__talvenSimulator as {
      simulateLinkLoss: () => void;
    };
    sim.simulateLinkLoss();
  });
}

// Each journey has a phone and a device of its own: they run side by side.
describe('device journeys', { concurrency: true }, () => {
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
      await settled(page);
      await screenshot(page, `device-offer-${theme}`);
      await page.getByRole('button', { name: '暂不升级' }).click();
      await screenshot(page, `device-connected-on-${theme}`);

      // My Devices, by its link on the device tab, says what the check found.
      await page.getByRole('link', { name: '我的设备' }).click();
      await waitForPath(page, '/core/features/my-devices');
      await page.getByText('刚刚同步', { exact: false }).waitFor();
      await page.getByText('V1.0.0', { exact: true }).waitFor();
      await page.getByText('有新版本可升级').waitFor();
      assert.equal(await page.getByText('已是最新版本').count(), 0);
      await screenshot(page, `my-devices-${theme}`);
      await context.close();
    });
  }

  for (const theme of ['light', 'dark'] as const) {
    it(`with no status report the device can still be switched on; the panels show their defaults and say so (${theme})`, async () => {
      const { context, page } = await phoneWith(await loggedInUser(), theme);
      await page.addInitScript(() => {
        // Status reports never arrive whole, as on a link left at the smallest MTU.
        const hold = setInterval(() => {
          const sim = (globalThis as Record<string, unknown>).__talvenSimulator as
            { corruptReplies: (pick: (frame: Uint8Array) => string | null) => void } | undefined;
          if (!sim) return;
          clearInterval(hold);
          sim.corruptReplies((frame) => (frame[4] === 0x01 ? 'lost' : null));
        }, 10);
      });
      await bind(page);
      await page.getByText('尚未读取到设备状态，以下为默认值').waitFor();
      await page.getByText('50%', { exact: true }).waitFor();
      await animationsDone(page);
      await screenshot(page, `device-not-read-${theme}`);
      await page.getByRole('button', { name: '尚未读取设备状态' }).click();
      await page.getByRole('button', { name: '设备已开机' }).waitFor({ timeout: 5000 });
      assert.equal(await page.getByText('请先开启设备以调节').count(), 0);
      await context.close();
    });
  }

  it('a dropped link shows nothing old as current, is got back by itself, and shows the device again', async () => {
    const { context, page } = await phoneWith(await loggedInUser());
    await bind(page);
    await powerOn(page);
    await page.getByRole('button', { name: '暂不升级' }).click({ timeout: 15_000 });
    await setReachable(page, false);
    await dropLink(page);
    await page.getByText('正在重新连接…').waitFor({ timeout: 10_000 });
    // No panel shows what the device said before it went.
    await page.getByRole('button', { name: '设备未连接' }).waitFor();
    assert.equal(await page.getByText('设备已开机').count(), 0);
    assert.equal(await page.getByText('60%', { exact: true }).count(), 0);
    await page.getByText('去连接').waitFor();
    await animationsDone(page);
    await screenshot(page, 'device-reconnecting-light');
    await setReachable(page, true);
    await page.getByText('已连接', { exact: true }).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: '设备已开机' }).waitFor({ timeout: 5000 });
    assert.equal(await page.getByText('正在重新连接…').count(), 0);
    // The offer declined before stays declined for the same device.
    assert.equal(await page.getByText('固件更新').count(), 0);
    await context.close();
  });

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
    // Still off once a status report asked for after the device turned its sound off is back:
    // the app asks once a second, so two more frames mean the first one's answer has arrived.
    await page.waitForFunction(
      (id) => {
        const sim = (globalThis as Record<string, unknown>).__talvenSimulator as {
          device: (id: string) => Record<string, number>;
        };
        return sim.device(id).volume === 0;
      },
      DEVICE_ID,
      { timeout: 5000 },
    );
    const taken = await framesTaken(page);
    await page.waitForFunction(
      ([id, n]) => {
        const sim = (globalThis as Record<string, unknown>).__talvenSimulator as {
          device: (id: string) => { received: unknown[] };
        };
        return sim.device(id).received.length >= n + 2;
      },
      [DEVICE_ID, taken] as const,
      { timeout: 5000 },
    );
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
      await animationsDone(page); // the dialog's fade-in
      await screenshot(page, `device-progress-${theme}`);
      await page.getByText('左电机 · 1/3').waitFor();
      await page.getByText('准备升级下一项').waitFor({ timeout: 60_000 });
      await screenshot(page, `device-waiting-${theme}`);
      // The main controller restarts by itself, and stays away a while longer.
      await page.getByText('设备正在重启，请稍候…').waitFor({ timeout: 150_000 });
      await setReachable(page, false);
      await page.getByText('主控 · 3/3').waitFor();
      await animationsDone(page);
      await screenshot(page, `device-restarting-${theme}`);
      await new Promise((resolve) => setTimeout(resolve, 3000));
      await setReachable(page, true);
      // Done once the device, back on the link, reports the new versions; no restart asked of it.
      await page.getByText('固件升级成功，设备已自动重启。').waitFor({ timeout: 40_000 });
      assert.equal(await page.getByText('请手动重启设备', { exact: false }).count(), 0);
      assert.deepEqual(await deviceVersions(page), ['v1.1.0', 'v1.0.0', 'v1.1.0', 'v1.1.0']);
      await page.getByRole('button', { name: '确定' }).click();
      await page.getByText('已连接', { exact: true }).waitFor();
      await page
        .getByText(`·  固件 ${NEW_FIRMWARE}`, { exact: false })
        .waitFor({ timeout: 15_000 });
      await page.getByRole('button', { name: '设备已开机' }).waitFor({ timeout: 5000 });
      await context.close();
    });
  }

  for (const theme of ['light', 'dark'] as const) {
    it(`the firmware screen updates by hand, through the device's restart, to the versions it confirms (${theme})`, async () => {
      const { context, page } = await phoneWith(await loggedInUser(), theme);
      await bind(page);
      await navigate(page, '/core/features/firmware-update');
      await page.getByRole('button', { name: '检查固件更新' }).waitFor();
      // What the link has read shows at once: the main controller's version since binding.
      await page.getByText('v1.0.0', { exact: true }).waitFor();
      // Nothing is known of the server's versions before a check: no row claims to be up to date.
      assert.equal(await page.getByText('已是最新').count(), 0);
      assert.equal(await page.getByText('立即升级').count(), 0);
      await page.getByRole('button', { name: '检查固件更新' }).click();
      await page.getByRole('button', { name: '立即升级' }).waitFor({ timeout: 15_000 });
      assert.equal(await page.getByText('可升级').count(), 3);
      if (theme === 'light') await screenshot(page, 'firmware-light');
      await page.getByRole('button', { name: '立即升级' }).click();
      await page.getByText('固件升级中').waitFor();
      // The update is not a check.
      assert.equal(await page.getByText('正在检查…').count(), 0);
      await page
        .getByTestId('ota-percent')
        .filter({ hasText: /^[1-9]\d?\.\d%$/ })
        .waitFor({ timeout: 30_000 });
      await page.getByText('左电机 · 1/3').waitFor();
      await animationsDone(page); // the dialog's fade-in
      await screenshot(page, `firmware-progress-${theme}`);

      // The main controller restarts by itself; the device stays away a while.
      await page.getByText('设备正在重启，请稍候…').waitFor({ timeout: 150_000 });
      await setReachable(page, false);
      await new Promise((resolve) => setTimeout(resolve, 3000));
      await setReachable(page, true);

      // Back on the link, the device confirms what it runs now.
      await page.getByText('固件升级完成').waitFor({ timeout: 40_000 });
      assert.deepEqual(await deviceVersions(page), ['v1.1.0', 'v1.0.0', 'v1.1.0', 'v1.1.0']);
      await page.getByText('设备已自动重启，并报告了新的固件版本').waitFor();
      await page.getByText('已是最新').nth(2).waitFor({ timeout: 10_000 });
      assert.equal(await page.getByText(NEW_FIRMWARE, { exact: true }).count(), 6);
      assert.equal(await page.getByText('可升级').count(), 0);
      assert.equal(await page.getByText('立即升级').count(), 0);
      await page.getByRole('button', { name: '检查固件更新' }).waitFor({ timeout: 15_000 });
      await settled(page);
      await screenshot(page, `firmware-after-run-${theme}`);
      await context.close();
    });
  }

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
