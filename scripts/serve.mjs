// A small static server for the exported web build. It binds to loopback only and answers the
// addresses the app gives its pages (share-link paths such as /flights/<id> among them) with
// index.html, so that they open the app. Any other page address gets the same page with 404, where
// the app shows its not-found screen.
//
//   node scripts/serve.mjs <dir> [--port N]   serves <dir> and prints its address

import { createReadStream, readFileSync, promises as fs } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const HOST = '127.0.0.1';

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** The app's page addresses; ":name" stands for one path segment. */
const APP_ADDRESSES = JSON.parse(
  readFileSync(new URL('../src/services/web_addresses.json', import.meta.url), 'utf8'),
).pages;
/** Pages of the embedded backend, outside the app's navigator. */
const OTHER_PAGES = ['/backoffice'];

/** Whether a path is the address of a page (one trailing "/" allowed). */
export function isPageAddress(pathname) {
  const segments = (pathname.replace(/(.)\/$/, '$1') || '/').split('/').slice(1);
  return [...APP_ADDRESSES, ...OTHER_PAGES].some((pattern) => {
    const parts = pattern.split('/').slice(1);
    return (
      parts.length === segments.length &&
      parts.every((part, i) => (part.startsWith(':') ? segments[i] !== '' : part === segments[i]))
    );
  });
}

/**
 * The file under `root` that a request path names, or null when the path leaves `root`
 * or cannot be decoded.
 */
export function resolveInside(root, requestPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  const base = path.resolve(root);
  return file === base || file.startsWith(base + path.sep) ? file : null;
}

async function regularFile(file) {
  if (!file) return null;
  try {
    const stat = await fs.stat(file);
    if (stat.isFile()) return { file, size: stat.size };
    if (stat.isDirectory()) return regularFile(path.join(file, 'index.html'));
  } catch {
    // not there: the caller decides between the app page and 404
  }
  return null;
}

/** A request for a page rather than for a file: the app answers it. */
function wantsPage(req, pathname) {
  return path.posix.extname(pathname) === '' || (req.headers.accept ?? '').includes('text/html');
}

function send(res, status, text) {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
}

/**
 * Serves `root` on `host:port` (port 0: a free one). Resolves to `{ url, port, close() }`.
 */
export function serveDir(root, { port = 0, host = HOST } = {}) {
  const server = http.createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      return send(res, 405, 'Method not allowed');
    }
    const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
    let found = await regularFile(resolveInside(root, pathname));
    let status = 200;
    if (!found && wantsPage(req, pathname)) {
      found = await regularFile(path.join(root, 'index.html'));
      if (!isPageAddress(pathname)) status = 404;
    }
    if (!found) return send(res, 404, 'Not found');

    const ext = path.extname(found.file).toLowerCase();
    res.writeHead(status, {
      'Content-Type': MIME[ext] ?? 'application/octet-stream',
      'Content-Length': found.size,
      'X-Content-Type-Options': 'nosniff',
      // Bundles and assets carry a content hash in their names; the page itself must be fresh.
      'Cache-Control': ext === '.html' ? 'no-cache' : 'public, max-age=31536000, immutable',
    });
    if (req.method === 'HEAD') return res.end();
    createReadStream(found.file).pipe(res);
  });
  const sockets = new Set();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const actual = server.address().port;
      resolve({
        url: `http://${host}:${actual}`,
        port: actual,
        close: () =>
          new Promise((done) => {
            for (const socket of sockets) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}

/** Serves on `preferred`, or on a free port when that one is taken. */
export async function serveDirPreferring(root, preferred) {
  try {
    return await serveDir(root, { port: preferred });
  } catch (error) {
    if (error?.code !== 'EADDRINUSE') throw error;
    return serveDir(root, { port: 0 });
  }
}

async function cli(argv) {
  const dir = argv.find((arg) => !arg.startsWith('--'));
  const portIndex = argv.indexOf('--port');
  const port = portIndex >= 0 ? Number(argv[portIndex + 1]) : 0;
  if (!dir || !Number.isInteger(port) || port < 0) {
    console.error('usage: node scripts/serve.mjs <dir> [--port N]');
    process.exit(2);
  }
  const { url } = await serveDir(path.resolve(dir), { port });
  console.log(`Serving ${dir} at ${url}`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  cli(process.argv.slice(2)).catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
