// Builds the web version of the app and serves it on loopback, with the dev relay and
// its simulated PCs beside it.
import { spawnSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';

import { describePairing, runDevRelay } from '../tools/dev-relay/main';

import { serveStatic } from './serveStatic.mjs';

async function main() {
  const appPort = Number(process.env.PORT ?? 8080);
  const relayPort = Number(process.env.DEV_RELAY_PORT ?? 8787);

  console.log('Building the web version…');
  const build = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist/web'],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1' },
    },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);

  const relay = await runDevRelay(relayPort);
  const server = await serveStatic('dist/web', appPort);
  const { port } = server.address() as AddressInfo;

  console.log(`\nVestabrook is running at http://127.0.0.1:${port}/`);
  console.log(`Dev relay: ${relay.url}`);
  console.log(
    '\nPair the app with a simulated PC: on the first screen, "Enter 6-digit code instead", then',
  );
  console.log('the relay URL and the code, or paste a pairing link; or "Try a demo" there.');
  console.log(
    'A code is good for one pairing; the next one is printed here. The web version keeps its',
  );
  console.log('pairings for the page only: a reload goes back to the first screen.\n');
  for (const id of relay.pcIds()) console.log(describePairing(relay, id));
  console.log('\nPress Ctrl+C to stop.');
}

void main();
