/**
 * The Android release manifest that a development build asks in place of the release host's,
 * in the forms the offer must take or refuse, and the package address it names.
 */
import type { ServerResponse } from 'node:http';

import { send } from './relayHttp';

/**
 * "valid": a newer release; "exact": the same padded to exactly 16384 bytes; "oversize": one
 * byte more; "long-length": headers announcing far more than it sends; "redirect": a valid
 * manifest reached through a redirect; "broken": no JSON; "missing": 404.
 */
export type ReleaseMode =
  'valid' | 'exact' | 'oversize' | 'long-length' | 'redirect' | 'broken' | 'missing';

const MODES = new Set<unknown>([
  'valid',
  'exact',
  'oversize',
  'long-length',
  'redirect',
  'broken',
  'missing',
]);

export const RELEASE_CAP = 16384;
export const DEV_RELEASE = { versionCode: 101, versionName: '1.4.0' };
export const MIRROR_PATH = '/dl/android-releases-mirror.json';

export interface ReleaseAsks {
  manifests: number;
  packages: string[];
}

export class DevReleases {
  mode: ReleaseMode = 'missing';
  asks: ReleaseAsks = { manifests: 0, packages: [] };

  constructor(private readonly base: () => string) {}

  configure(body: Record<string, unknown>): ReleaseMode {
    if (MODES.has(body.mode)) this.mode = body.mode as ReleaseMode;
    if (body.reset === true) this.asks = { manifests: 0, packages: [] };
    return this.mode;
  }

  /** The manifest's text, padded with spaces to `size` bytes when given. */
  manifestText(size?: number): string {
    const { versionCode, versionName } = DEV_RELEASE;
    const text = JSON.stringify({
      schema: 1,
      apps: {
        vestabrook: {
          packageName: 'com.vestabk.app',
          versionCode,
          versionName,
          url: `${this.base()}/dl/vestabrook.apk?v=${versionCode}`,
          sha256: '0'.repeat(64),
          bytes: 1024,
        },
      },
    });
    return size === undefined ? text : text + ' '.repeat(size - text.length);
  }

  manifest(res: ServerResponse): void {
    this.asks.manifests += 1;
    const json = (body: string) =>
      void res.writeHead(200, { 'Content-Type': 'application/json' }).end(body);
    switch (this.mode) {
      case 'valid':
        return json(this.manifestText());
      case 'exact':
        return json(this.manifestText(RELEASE_CAP));
      case 'oversize':
        return json(this.manifestText(RELEASE_CAP + 1));
      case 'long-length': {
        // Announces a megabyte, sends a little and stops; the client must give up on the headers.
        res.writeHead(200, {
          'Content-Type': 'application/json',
          'Content-Length': String(1 << 20),
        });
        res.write('{"schema":1');
        setTimeout(() => res.destroy(), 2000).unref();
        return;
      }
      case 'redirect':
        return void res.writeHead(302, { Location: MIRROR_PATH }).end();
      case 'broken':
        return void res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"schema":1,');
      case 'missing':
        return send(res, 404, { error: 'not_found' });
    }
  }

  mirror(res: ServerResponse): void {
    res.writeHead(200, { 'Content-Type': 'application/json' }).end(this.manifestText());
  }

  /** Stands in for the package download; the app only ever opens this address. */
  apk(res: ServerResponse, v: string | null): void {
    this.asks.packages.push(v ?? '');
    res.writeHead(200, { 'Content-Type': 'application/vnd.android.package-archive' }).end('');
  }
}
