/*
 * Serves a built app over local HTTP for the bench and remembers which file answered each path. A
 * request's path is decoded, optionally rewritten, then looked up in the build folder and the
 * extra roots in order, so a build file wins over one of the same name elsewhere. The resulting
 * map lives as long as the server, and later requests for a path overwrite its entry.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.eot': 'application/vnd.ms-fontobject',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

/**
 * Comparing with the separator appended keeps siblings out: for root /tmp/app, "/../app-old/x.js"
 * normalizes to /tmp/app-old/x.js and gives undefined. Folders give undefined too.
 */
function fileUnder(root, pathname) {
  const path = normalize(join(root, pathname));
  if (path !== root && !path.startsWith(root + sep)) return undefined;
  return existsSync(path) && statSync(path).isFile() ? path : undefined;
}

/**
 * Serves one build folder on 127.0.0.1, like a static host with history fallback. Files missing from the build
 * come from `extraRoots` (the public folder, which the bench builds do not copy). `rewrite(pathname)` may map a
 * request to another path first; `served` records which file answered which path.
 */
export async function serveStatic({ root, extraRoots = [], rewrite }) {
  const served = new Map();
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    let pathname;
    try {
      pathname = decodeURIComponent(url.pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    const wanted = rewrite?.(pathname) ?? pathname;
    let file;
    for (const base of [root, ...extraRoots]) {
      file = fileUnder(base, wanted);
      if (file) break;
    }
    // Only paths without an extension fall back to the app's page: /gallery/3 gets index.html, a
    // missing /a.png gets 404.
    if (!file && !extname(wanted)) file = fileUnder(root, '/index.html');
    if (!file) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    // The key is the decoded path before any rewrite, so a caller can look up the address the page
    // asked for.
    served.set(pathname, file);
    response.writeHead(200, {
      'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'content-length': statSync(file).size,
      'cache-control': 'no-cache',
    });
    if (request.method === 'HEAD') response.end();
    else createReadStream(file).pipe(response);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}`,
    served,
    close: () =>
      new Promise((resolve) => {
        // Open keep-alive connections would otherwise delay the close callback.
        server.closeAllConnections();
        server.close(resolve);
      }),
  };
}
