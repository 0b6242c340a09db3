/**
 * One cold load of a web export in a fresh browser context at a phone's size
 * with the CPU slowed: when its "登录" button is drawn, when it answers a tap,
 * and which script files the page asks for.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

export const CPU_SLOWDOWN = 4;

/** A phone in portrait: what every browser benchmark loads the app in. */
export const PHONE_CONTEXT = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
} as const;

/**
 * The page's CPU speed: the returned setter slows it `rate` times (1 lets it
 * run at this machine's speed). The setting lasts as long as the page.
 */
export async function cpuThrottle(
  context: BrowserContext,
  page: Page,
): Promise<(rate: number) => Promise<void>> {
  const cdp = await context.newCDPSession(page);
  return async (rate) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  };
}
export const LABEL = '登录';
const LOAD_TIMEOUT_MS = 60_000;
/** A load's scripts are all in once none has been asked for in this long: longer than the app waits for an idle moment to fetch its next screens. */
const SCRIPTS_QUIET_MS = 2500;
const SCRIPTS_SETTLE_LIMIT_MS = 10_000;

export interface Load {
  visibleMs: number;
  usableMs: number;
  /** Script paths the page asked for, each with whether it was asked for before usable. */
  scripts: { path: string; beforeUsable: boolean }[];
}

/**
 * Runs in the page before its own scripts. On every frame it looks for the
 * drawn "登录" button. Usable is the first frame in which React has given that
 * element its click handler and has committed the tree holding it:
 * react-native-web's Pressable calls onPress from the native click a tap
 * produces, and a click is handled at once only once hydration has committed
 * (before that React first finishes hydrating synchronously). Both are read
 * from React's own fields on the nodes, so nothing is clicked while timing.
 * It also reports the frame drawn after the document is parsed, for
 * holdScriptsUntilFirstFrame.
 */
const PROBE = `(() => {
  const label = ${JSON.stringify(LABEL)};
  const marks = { visibleMs: null, usableMs: null, element: null };
  window.__benchMarks = marks;
  const reactField = (node, prefix) => {
    const key = Object.keys(node).find((k) => k.startsWith(prefix));
    return key === undefined ? undefined : node[key];
  };
  const drawn = () =>
    Array.from(document.querySelectorAll('[role="button"], button')).find(
      (el) => el.textContent.trim() === label && el.offsetParent !== null,
    );
  const committed = (el) => {
    for (let node = el; node; node = node.parentNode) {
      const root = reactField(node, '__reactContainer$');
      if (root) return root.stateNode.current.memoizedState.isDehydrated !== true;
    }
    return false;
  };
  const usable = (el) => {
    const props = reactField(el, '__reactProps$');
    return props !== undefined && typeof props.onClick === 'function' && committed(el);
  };
  const frame = () => {
    const el = drawn();
    if (el) {
      const now = performance.now();
      if (marks.visibleMs === null) marks.visibleMs = now;
      if (usable(el)) {
        marks.usableMs = now;
        marks.element = el;
        return;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  document.addEventListener('readystatechange', () => {
    if (document.readyState !== 'interactive' || !window.__benchFirstFrame) return;
    // A task queued from the frame callback runs once that frame is drawn.
    requestAnimationFrame(() => setTimeout(() => window.__benchFirstFrame(), 0));
  });
})();`;

/**
 * Holds each document's scripts until it has drawn its first frame after
 * parsing. Served from this machine the entry arrives before the parser ends,
 * and whether the browser draws the pre-rendered page before running the entry
 * is a toss-up; over a phone's network the page is drawn first.
 */
async function holdScriptsUntilFirstFrame(page: Page): Promise<void> {
  let release = (): void => undefined;
  let released = Promise.resolve();
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) {
      released = new Promise<void>((resolve) => (release = resolve));
    }
  });
  await page.exposeBinding('__benchFirstFrame', () => release());
  await page.route(
    (url) => url.pathname.endsWith('.js'),
    async (route) => {
      await released;
      await route.continue();
    },
  );
}

/** Follows the page's script requests; the returned wait ends once none is in flight or asked for a while. */
function trackScripts(page: Page): () => Promise<void> {
  let pending = 0;
  let lastRequest = Date.now();
  const isScript = (url: string): boolean => new URL(url).pathname.endsWith('.js');
  page.on('request', (request) => {
    if (!isScript(request.url())) return;
    pending++;
    lastRequest = Date.now();
  });
  const done = (request: { url(): string }): void => {
    if (isScript(request.url())) pending--;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return async () => {
    // From the call on: what the page fetches once it is up (the next screens) counts too.
    const from = Date.now();
    const limit = from + SCRIPTS_SETTLE_LIMIT_MS;
    const quietFor = (): number => Date.now() - Math.max(lastRequest, from);
    while (Date.now() < limit && (pending > 0 || quietFor() < SCRIPTS_QUIET_MS)) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };
}

/** Taps the button the probe found and waits for the page to answer it. */
async function checkTapAnswered(page: Page, name: string): Promise<void> {
  const state = 'document.body.innerText + location.href';
  const before = (await page.evaluate(state)) as string;
  const centre = (await page.evaluate(`(() => {
    const r = window.__benchMarks.element.getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  })()`)) as { x: number; y: number };
  await page.touchscreen.tap(centre.x, centre.y);
  await page
    .waitForFunction(`${state} !== ${JSON.stringify(before)}`, undefined, { timeout: 15_000 })
    .catch(() => {
      throw new Error(`${name}: "${LABEL}" looked usable but a tap on it changed nothing`);
    });
}

export async function loadOnce(
  browser: Browser,
  { name, url, holdScripts }: { name: string; url: string; holdScripts: boolean },
): Promise<Load> {
  // A new context each load: empty cache and storage, as on a first launch.
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    await (
      await cpuThrottle(context, page)
    )(CPU_SLOWDOWN);
    if (holdScripts) await holdScriptsUntilFirstFrame(page);
    const scriptsSettled = trackScripts(page);
    await page.goto(url, { waitUntil: 'commit' });
    const marks = (await (
      await page
        .waitForFunction(
          `window.__benchMarks && window.__benchMarks.usableMs !== null &&
            { visibleMs: window.__benchMarks.visibleMs, usableMs: window.__benchMarks.usableMs }`,
          undefined,
          { polling: 100, timeout: LOAD_TIMEOUT_MS },
        )
        .catch(() => {
          throw new Error(`${name}: "${LABEL}" not usable within ${LOAD_TIMEOUT_MS / 1000} s`);
        })
    ).jsonValue()) as { visibleMs: number; usableMs: number };
    await scriptsSettled();
    const scripts = (await page.evaluate(`performance
      .getEntriesByType('resource')
      .map((e) => ({ path: new URL(e.name).pathname, startTime: e.startTime }))
      .filter((e) => e.path.endsWith('.js'))
      .map((e) => ({ path: e.path, beforeUsable: e.startTime <= ${marks.usableMs} }))`)) as Load['scripts'];
    await checkTapAnswered(page, name);
    return {
      visibleMs: Math.round(marks.visibleMs),
      usableMs: Math.round(marks.usableMs),
      scripts,
    };
  } finally {
    await context.close();
  }
}
