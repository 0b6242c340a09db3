/* eslint-disable @typescript-eslint/no-require-imports -- the browser's own module, whatever jest resolves by default */
const web: typeof import('../startPage') = require('../startPage.ts');

/**
 * The storage keys and the colour are handed to the script, so the table below has to use the same
 * values.
 */
const KEYS = { token: '@auth_token', themeMode: '@theme-mode', darkBackground: '#0F0F11' };

/** Runs the head script in a page at `path` with the stored entries and the system's appearance. */
function headOf(path: string, stored: Record<string, string>, systemDark = false) {
  const attributes = new Map<string, string>();
  const style: { backgroundColor?: string } = {};
  const page = {
    document: {
      documentElement: {
        style,
        // Records the attribute instead of touching a real document; only its presence is looked
        // at later.
        setAttribute: (name: string, value: string) => attributes.set(name, value),
      },
    },
    localStorage: { getItem: (key: string) => stored[key] ?? null },
    location: { pathname: path },
    // Gives the same answer whatever the media query, so the system's appearance is just this
    // flag.
    matchMedia: () => ({ matches: systemDark }),
  };
  // The script is source text, so it is compiled into a function whose parameters carry the
  // browser's global names; inside it they hide the globals of the test environment.
  const run = new Function(
    'document',
    'localStorage',
    'location',
    'window',
    'matchMedia',
    web.startPageHeadScript(KEYS),
  );
  // The page itself is passed as `window`, so the script finds the same objects with or without
  // the window prefix.
  run(page.document, page.localStorage, page.location, page, page.matchMedia);
  return {
    hidden: attributes.has(web.HIDDEN_START_ATTRIBUTE),
    background: style.backgroundColor ?? null,
  };
}

describe('the start page before anything is shown', () => {
  // There are two separate reasons to hide: a stored log-in, which counts at "/" but not on the
  // settings page, and a dark appearance, which counts on the log-in page too. The system's
  // appearance matters only when "system" is stored: a dark system with no stored choice changes
  // nothing.
  it.each`
    case                                 | path                      | stored                         | systemDark | hidden   | background
    ${'a first launch'}                  | ${'/'}                    | ${{}}                          | ${false}   | ${false} | ${null}
    ${'a stored log-in at "/"'}          | ${'/'}                    | ${{ '@auth_token': 't' }}      | ${false}   | ${true}  | ${null}
    ${'a stored log-in on another page'} | ${'/core/settings/about'} | ${{ '@auth_token': 't' }}      | ${false}   | ${false} | ${null}
    ${'the dark appearance chosen'}      | ${'/auth/login'}          | ${{ '@theme-mode': 'dark' }}   | ${false}   | ${true}  | ${'#0F0F11'}
    ${'the system followed, dark'}       | ${'/'}                    | ${{ '@theme-mode': 'system' }} | ${true}    | ${true}  | ${'#0F0F11'}
    ${'the system followed, light'}      | ${'/'}                    | ${{ '@theme-mode': 'system' }} | ${false}   | ${false} | ${null}
    ${'a dark system without a choice'}  | ${'/'}                    | ${{}}                          | ${true}    | ${false} | ${null}
  `(
    '$case: hidden $hidden, background $background',
    ({ path, stored, systemDark, hidden, background }) => {
      expect(headOf(path, stored, systemDark)).toEqual({ hidden, background });
    },
  );
});
