import { readdirSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

const APP_DIR = resolve(__dirname, '..', 'src', 'app');

export interface AppRoute {
  /** The address to open, with any parameter the screen needs. */
  path: string;
  /** Behind the log-in: opened with a session (the welcome area and the start gate are not). */
  loggedIn: boolean;
  /** In the logged-in area, which links to the bound device wherever it opens. */
  inArea: boolean;
}

// A dynamic segment `[name]` takes this value; a new one without an entry fails the scan.
const SEGMENT_VALUES: Record<string, string> = {};

// Search parameters a screen reads to show its real content.
const SEARCH_PARAMS: Record<string, string> = {
  '/auth/verify-code': 'phone=13900000001',
};

function routeFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) return routeFiles(full);
    return /\.(tsx?|jsx?)$/.test(entry.name) ? [full] : [];
  });
}

function segmentValue(segment: string, file: string): string {
  const name = segment.slice(1, -1).replace(/^\.\.\./, '');
  const value = SEGMENT_VALUES[name];
  if (value === undefined)
    throw new Error(`no value for the route parameter ${segment} of ${file}`);
  return value;
}

/** Every screen route under src/app: layouts, the not-found page, the sitemap and dev pages left out. */
export function appRoutes(): AppRoute[] {
  const paths = new Map<string, boolean>();
  for (const file of routeFiles(APP_DIR)) {
    const segments = relative(APP_DIR, file)
      .replace(/\.[jt]sx?$/, '')
      .split(sep);
    const name = segments[segments.length - 1];
    if (name.startsWith('_') || name.startsWith('+') || segments[0] === 'dev') continue;
    const parts = segments
      .filter((s) => !/^\(.*\)$/.test(s))
      .filter((s, i, all) => !(s === 'index' && i === all.length - 1))
      .map((s) => (s.startsWith('[') ? segmentValue(s, file) : s));
    paths.set(`/${parts.join('/')}`, segments[0] === 'core');
  }
  return [...paths.keys()].sort().map((path) => {
    const query = SEARCH_PARAMS[path];
    return {
      path: query ? `${path}?${query}` : path,
      loggedIn: path !== '/' && path !== '/auth' && !path.startsWith('/auth/'),
      inArea: paths.get(path) === true,
    };
  });
}
