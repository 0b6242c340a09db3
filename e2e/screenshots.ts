/**
 * The README's pictures: the main screens at a phone's size in light and dark,
 * against the development backend with a few days of exercise and the
 * simulated device bound. Writes docs/screenshots/<screen>-<appearance>.png.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Page } from 'playwright-core';

import {
  API_URL,
  buildWeb,
  newPhone,
  SMS_CODE,
  startWorld,
  stopWorld,
  WEB_URL,
  type World,
} from './harness';

/**
 * Resolved from this script's directory, so the pictures land in the same place whatever directory
 * it is started from.
 */
const OUT = resolve(__dirname, '..', 'docs', 'screenshots');
/**
 * The verify-code entry in SCREENS spells out the same number; change both together.
 */
const PHONE = '13900009001';
const DEVICE = { id: 'D4:36:39:C2:7A:21', name: 'TALVEN-7A21' };

// Each picture: where it is, what shows that it has drawn, how long live data may take.
const SCREENS: {
  name: string;
  path: string;
  ready: string;
  settleMs?: number;
  loggedOut?: boolean;
}[] = [
  { name: 'welcome', path: '/auth', ready: '登录', loggedOut: true },
  {
    name: 'verify-code',
    path: '/auth/verify-code?phone=13900009001',
    ready: '验证',
    settleMs: 800,
    loggedOut: true,
  },
  { name: 'onboarding', path: '/onboarding', ready: '下一步', settleMs: 800 },
  { name: 'device', path: '/core/device', ready: '已连接', settleMs: 2500 },
  { name: 'exercise', path: '/core/exercise', ready: '运动', settleMs: 1000 },
  { name: 'stats', path: '/core/stats', ready: '周', settleMs: 1500 },
  {
    name: 'firmware-update',
    path: '/core/features/firmware-update',
    ready: '固件',
    settleMs: 2500,
  },
  { name: 'profile', path: '/core/profile', ready: '退出登录', settleMs: 800 },
  { name: 'my-devices', path: '/core/features/my-devices', ready: '解除绑定', settleMs: 2500 },
  { name: 'device-options', path: '/core/features/custom-dl', ready: '扭矩平衡', settleMs: 800 },
  { name: 'search-device', path: '/core/features/search-device', ready: '搜索', settleMs: 2500 },
  { name: 'wear-guide', path: '/core/guide/wear-guide', ready: '下一步', settleMs: 500 },
];

/**
 * setDate carries over month ends: on the 3rd, an offset of -6 gives day -3, which is the 27th of
 * a preceding 30-day month.
 */
const day = (offset: number): string => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

/**
 * Success is judged by the envelope's code, not the HTTP status: anything but 1 throws, with the
 * backend's description or, lacking one, the status. Thus demoUser stops at the first refused call
 * instead of leaving half-filled pictures.
 */
async function api<T>(path: string, token?: string, body?: unknown): Promise<T> {
  const reply = await fetch(`${API_URL}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Token: token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = (await reply.json()) as { code: number; description?: string; result: T };
  if (envelope.code !== 1) throw new Error(`${path}: ${envelope.description ?? reply.status}`);
  return envelope.result;
}

/** A user with body data and a week of walking, logged in through the backend. */
async function demoUser(): Promise<string> {
  // The code has to be requested before the log-in below can present it.
  await api(`/userInfo/getPhoneAuthCode?phone=${PHONE}&type=0`);
  const { token } = await api<{ token: string }>('/userInfo/loginByPhone', undefined, {
    phone: PHONE,
    authCode: SMS_CODE,
  });
  await api('/userInfo/updateUserInfo', token, {
    userName: '林晓',
    height: 172,
    weight: 65,
    sex: 'male',
    birthday: '19900512',
  });
  // Runs from six days ago up to today, seven sessions in all, oldest first.
  for (let offset = -6; offset <= 0; offset++) {
    const date = day(offset);
    // Varied but repeatable, so the chart looks the same on every run. Offset -6 gives 2400 + 937
    // = 3337 steps; offset -3 gives 2400 + (3748 % 3100) = 3048. The result stays within 2400 to
    // 5499.
    const steps = 2400 + (((offset + 7) * 937) % 3100);
    const seconds = Math.round(steps * 0.55);
    // The second mode gets what the first leaves, so rounding cannot break the sum: 3337 steps
    // make 1835 seconds, split into 1101 and 734. End times run from 10:11 to 10:17 over the week.
    // The returned id is needed to finish the session.
    const { exerciseSessionId } = await api<{ exerciseSessionId: string }>(
      '/exercise/submit',
      token,
      {
        date,
        // A morning walk: the journeys' clock stands at about noon, so today's has ended too.
        startTime: `${date} 08:30:00`,
        endTime: `${date} 10:${String(10 + (offset + 7)).padStart(2, '0')}:00`,
        steps,
        distance: Math.round(steps * 0.7),
        totalSeconds: seconds,
        modeTimeBreakdown: [
          { mode: 0, seconds: Math.round(seconds * 0.6) },
          { mode: 2, seconds: seconds - Math.round(seconds * 0.6) },
        ],
        deviceSN: 'TV7A21000001',
      },
    );
    await api('/exercise/finish', token, { exerciseSessionId });
  }
  return token;
}

/**
 * The ready text is matched as a substring and shows only that the screen has drawn; the extra
 * pause, 400 ms unless the entry sets its own, lets live data and animation catch up. An existing
 * picture of the same name is overwritten.
 */
async function shoot(page: Page, screen: (typeof SCREENS)[number], mode: string): Promise<void> {
  await page.goto(`${WEB_URL}${screen.path}`);
  await page.getByText(screen.ready).first().waitFor({ timeout: 15_000 });
  await page.waitForTimeout(screen.settleMs ?? 400);
  await page.screenshot({ path: join(OUT, `${screen.name}-${mode}.png`) });
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  let world: World | undefined;
  try {
    buildWeb();
    world = await startWorld();
    // One account serves both appearances, so light and dark pictures show the same data.
    const token = await demoUser();
    for (const mode of ['light', 'dark']) {
      // A phone is either logged in or not for its whole life, so each appearance takes two
      // rounds, each with a fresh phone.
      for (const loggedOut of [true, false]) {
        const { context, page } = await newPhone(world);
        // An init script runs before the page's own scripts on every load, so the app finds the
        // theme and log-in at its first read. It runs in the browser and cannot see this
        // function's variables; they must be passed in as the argument.
        await context.addInitScript(
          ({ mode, token, device }) => {
            localStorage.setItem('@theme-mode', mode);
            localStorage.setItem('@welcome_dialog_open', '0');
            if (token) {
              localStorage.setItem('@auth_token', token);
              localStorage.setItem('@bound_device', JSON.stringify(device));
            }
          },
          { mode, token: loggedOut ? '' : token, device: DEVICE },
        );
        // Entries without loggedOut count as false, so every screen falls into exactly one of the
        // two rounds.
        for (const screen of SCREENS.filter((s) => Boolean(s.loggedOut) === loggedOut)) {
          await shoot(page, screen, mode);
          console.log(`docs/screenshots/${screen.name}-${mode}.png`);
        }
        await context.close();
      }
    }
  } finally {
    // Also reached when the build or the start fails, in which case world is still undefined.
    await stopWorld(world);
  }
}

// By now the finally block has run, so the world is stopped before the process exits with a
// failure status.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
