/** The relay's small HTTP helpers: JSON answers and bounded JSON bodies. */
import type { IncomingMessage, ServerResponse } from 'node:http';

/** Bytes of a request body that are kept; the rest is read and dropped. */
export const MAX_BODY = 1 << 20;

export function send(res: ServerResponse, status: number, body: unknown): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
}

export const unauthorized = (res: ServerResponse) => send(res, 401, { error: 'unauthorized' });
export const badRequest = (res: ServerResponse) => send(res, 400, { error: 'bad_request' });
export const misdirected = (res: ServerResponse) =>
  send(res, 421, { error: 'misdirected_request' });

/**
 * Whether the request names this relay by its loopback address or "localhost", with the
 * port it came in on: a DNS-rebinding name reaches the same socket but names another host.
 */
export function isLoopbackHost(req: IncomingMessage): boolean {
  const host = req.headers.host?.toLowerCase();
  const port = req.socket.localPort;
  if (host === undefined || port === undefined) return false;
  const names = ['127.0.0.1', 'localhost'];
  // Port 80 is the default, which clients leave out.
  return names.some((n) => host === `${n}:${port}` || (port === 80 && host === n));
}

/** Only the path and the query of a request matter here. */
export const requestUrl = (req: IncomingMessage) => new URL(req.url ?? '/', 'http://relay');

/** The parsed body, or null when it is not JSON (or too long to be). */
export function readJson(req: IncomingMessage): Promise<unknown> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size <= MAX_BODY) chunks.push(c);
    });
    req.on('end', () => {
      try {
        resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
      } catch {
        resolve(null);
      }
    });
    req.on('error', () => resolve(null));
  });
}
