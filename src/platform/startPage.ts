/**
 * The web build's start page. A launch opens "/", the start gate's address;
 * the export writes the welcome page's ready-drawn copy there, marked with
 * START_PAGE_ATTRIBUTE (scripts/webStartPage.ts). Its two inline scripts then
 * decide before anything is shown, as the gate would:
 * - no stored token: the address becomes "/auth" in place, so the welcome
 *   screen is drawn by the first page and the app takes that drawing over
 *   without loading a second page;
 * - a stored token (or any other address served this page): the drawing is
 *   dropped unseen and the app starts afresh, the gate confirming the log-in;
 * - a dark appearance chosen (or followed from a dark system): the drawing,
 *   made in the light one, is dropped the same way, and the page waits on the
 *   dark background rather than flash light.
 * On every other page the scripts do nothing.
 */

export const START_PAGE_ATTRIBUTE = 'data-start-page';

/** Marks the welcome page's copy at "/". */
export const START_PAGE_WELCOME = 'welcome';
/** Set while the copy's drawing waits to be dropped; the page style keeps it hidden meanwhile. */
const START_PAGE_GATE = 'gate';

const attr = JSON.stringify(START_PAGE_ATTRIBUTE);

/** What the head script reads before anything is shown. */
export interface StartPageKeys {
  /** The stored session token's key. */
  token: string;
  /** The stored appearance's key ("light", "dark" or "system"). */
  themeMode: string;
  /** The dark appearance's page background. */
  darkBackground: string;
}

/** Runs first in the page's head. */
export function startPageHeadScript({ token, themeMode, darkBackground }: StartPageKeys): string {
  return `(function(){var d=document.documentElement;if(d.getAttribute(${attr})!==${JSON.stringify(START_PAGE_WELCOME)})return;var t=null,m=null;try{t=localStorage.getItem(${JSON.stringify(token)});m=localStorage.getItem(${JSON.stringify(themeMode)})}catch(e){}var k=m==='dark'||(m==='system'&&!!window.matchMedia&&matchMedia('(prefers-color-scheme: dark)').matches);if(k)d.style.backgroundColor=${JSON.stringify(darkBackground)};var p=location.pathname;if(!t&&!k&&(p==='/'||p==='/index.html')){history.replaceState(null,'','/auth'+location.search+location.hash);d.removeAttribute(${attr})}else d.setAttribute(${attr},${JSON.stringify(START_PAGE_GATE)})})();`;
}

/** Hides the copy's drawing until it is dropped. */
export const START_PAGE_STYLE = `html[${START_PAGE_ATTRIBUTE}="${START_PAGE_GATE}"] #root{display:none}`;

/**
 * Runs right after the app's root element, before the app's scripts: drops the
 * drawing and has the app draw its first screen itself rather than take over
 * what the page holds. Expo's flag for taking over comes in a module script,
 * which runs later; the flag is pinned so that script's write is ignored.
 */
export function startPageBodyScript(): string {
  return `(function(){var d=document.documentElement;if(d.getAttribute(${attr})!==${JSON.stringify(START_PAGE_GATE)})return;var r=document.getElementById('root');if(r)r.textContent='';Object.defineProperty(window,'__EXPO_ROUTER_HYDRATE__',{configurable:true,get:function(){return false},set:function(){}});d.removeAttribute(${attr})})();`;
}

// The pages whose screens are in the page's first script: the start gate, the
// welcome screen and the boot screen. Every other page draws a screen from the
// later script.
const FIRST_SCRIPT_PAGES = new Set(['/', '/auth', '/auth/boot']);

/**
 * Whether the app must have the later script before it takes over this page's
 * drawing. Taken over without it, the drawing would be dropped for an empty
 * page at the first change of the app's state, until the script came.
 */
export function pageNeedsLaterScreens(pathname: string): boolean {
  const page =
    pathname
      .replace(/\.html$/, '')
      .replace(/\/index$/, '')
      .replace(/\/+$/, '') || '/';
  return !FIRST_SCRIPT_PAGES.has(page);
}
