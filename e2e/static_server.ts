/*
 * Maps each request's path to a file under the given folder and streams it back, with a content
 * type chosen by extension and status 200 even when index.html stands in. The returned promise
 * settles once the server listens or fails to; the caller then owns the server and must close it.
 */
import { createReadStream, statSync } from 'fs';
import { createServer, type Server } from 'http';
import path from 'path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

/**
 * statSync throws for a missing path, which counts as no file. A folder is none either, so "/"
 * gets index.html.
 */
function isFile(file: string): boolean {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** Serves the web export on 127.0.0.1, with index.html for every path that is no file. */
export function serveExport(root: string): Promise<{ server: Server; origin: string }> {
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    const wanted = path.join(root, path.normalize(pathname));
    const file = wanted.startsWith(root) && isFile(wanted) ? wanted : path.join(root, 'index.html');
    response.writeHead(200, {
      'content-type': types[path.extname(file)] ?? 'application/octet-stream',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    // Port 0 lets the system pick a free port, so the origin is known only once the server
    // listens.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      if (address === null || typeof address === 'string') {
        reject(new Error('The app server has no port.'));
        return;
      }
      resolve({ server, origin: `http://127.0.0.1:${address.port}` });
    });
  });
}
