// Serves a static web export: each route's own page when there is one, the
// not-found page (which boots the app's router) otherwise.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

function isFile(path: string): boolean {
  return existsSync(path) && statSync(path).isFile();
}

/** Maps a URL path into the export folder, refusing anything that escapes it. */
function resolvePage(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const target = normalize(join(root, decoded));
  if (target !== root && !target.startsWith(root + sep)) return null;
  for (const candidate of [target, `${target}.html`, join(target, 'index.html')]) {
    if (isFile(candidate)) return candidate;
  }
  return null;
}

// Text the export may carry an address in.
const TEXT = new Set(['.html', '.js', '.json']);

/** `replace` swaps one text for another in every script and page it serves. */
export function serveWeb({
  root,
  port,
  host = '127.0.0.1',
  replace,
}: {
  root: string;
  port: number;
  host?: string;
  replace?: [from: string, to: string];
}): Promise<Server> {
  const base = resolve(root);
  const fallback = join(base, '+not-found.html');
  const replaced = new Map<string, Buffer>();
  const rewritten = (file: string): Buffer => {
    let body = replaced.get(file);
    if (!body) {
      body = Buffer.from(readFileSync(file, 'utf8').replaceAll(replace![0], replace![1]));
      replaced.set(file, body);
    }
    return body;
  };
  const server = createServer((req, res) => {
    const urlPath = new URL(req.url ?? '/', 'http://x').pathname;
    const file =
      resolvePage(base, urlPath) ?? (isFile(fallback) ? fallback : join(base, 'index.html'));
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    if (replace && replace[0] !== replace[1] && TEXT.has(extname(file))) res.end(rewritten(file));
    else createReadStream(file).pipe(res);
  });
  return new Promise<Server>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolveListen(server));
  });
}
