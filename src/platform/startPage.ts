/**
 * The web build's pages are drawn ahead of time by the export, each as a
 * launch without a stored log-in in the light appearance would show it: "/"
 * as the welcome screen. Before anything is shown, the head script keeps
 * such a drawing out of sight where it would be wrong (a dark appearance
 * chosen or followed; on "/", a stored log-in, which the start gate takes
 * elsewhere) and paints a dark page dark. Where to go is the app's to decide,
 * once it runs; it shows the page again when it has drawn its own first
 * screen. On a page drawn right, nothing waits.
 */

/** Set while the page's own drawing is kept out of sight. */
export const HIDDEN_START_ATTRIBUTE = 'data-start-hidden';

/** Marks a page drawn with a screen from the later script (see deferredScreen.tsx). */
export const LATER_SCREEN_DATA_KEY = 'laterScreen';
const LATER_SCREEN_ATTRIBUTE = 'data-later-screen';

/** What the head script reads before anything is shown. */
export interface StartPageKeys {
  /** The stored session token's key. */
  token: string;
  /** The stored appearance's key ("light", "dark" or "system"). */
  themeMode: string;
  /** The dark appearance's page background. */
  darkBackground: string;
}

const attr = JSON.stringify(HIDDEN_START_ATTRIBUTE);

/** Runs first in the page's head. */
export function startPageHeadScript({ token, themeMode, darkBackground }: StartPageKeys): string {
  return `(function(){var d=document.documentElement,t=null,m=null;try{t=localStorage.getItem(${JSON.stringify(token)});m=localStorage.getItem(${JSON.stringify(themeMode)})}catch(e){}var k=m==='dark'||(m==='system'&&!!window.matchMedia&&matchMedia('(prefers-color-scheme: dark)').matches);if(k)d.style.backgroundColor=${JSON.stringify(darkBackground)};var p=location.pathname;if(k||(t&&(p==='/'||p==='/index.html')))d.setAttribute(${attr},'')})();`;
}

/** Keeps the page's drawing out of sight (it still lays out) while the head script says so. */
export const START_PAGE_STYLE = `html[${HIDDEN_START_ATTRIBUTE}] #root{visibility:hidden}`;

/** The app has drawn its first screen: the page shows it. */
export function revealStartPage(): void {
  if (typeof document === 'undefined') return;
  document.documentElement.removeAttribute(HIDDEN_START_ATTRIBUTE);
}

/**
 * Whether the page was drawn with a screen from the later script: the app
 * then takes it over only once that script is in, or its drawing would give
 * way to an empty page at the app's first change of state.
 */
export function pageDrawnWithLaterScreen(): boolean {
  return (
    typeof document !== 'undefined' &&
    document.querySelector(`[${LATER_SCREEN_ATTRIBUTE}]`) !== null
  );
}
