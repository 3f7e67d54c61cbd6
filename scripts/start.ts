// Builds the web version of the app and serves it on loopback, with the dev relay and
// its simulated PCs beside it.
import { spawnSync } from 'node:child_process';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { WebSocketServer } from 'ws';

import { describePairing, runDevRelay } from '../tools/dev-relay/main';

import { serveStatic } from './serveStatic.mjs';

const OUT_DIR = 'dist/web-start';

/** A development bundle opens sockets to its bundler ("/hot", "/message"); silent ones answer. */
function quietBundlerSockets(server: Server): void {
  const sockets = new WebSocketServer({ noServer: true });
  server.on('upgrade', (req, socket, head) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (path === '/hot' || path === '/message') sockets.handleUpgrade(req, socket, head, () => {});
    else socket.destroy();
  });
}

async function main() {
  const appPort = Number(process.env.PORT ?? 8080);
  const relayPort = Number(process.env.DEV_RELAY_PORT ?? 8787);

  console.log('Building the web version…');
  // A development export in a folder of its own: it asks the dev relay's scripted update service
  // (the development setting below), which the browser checks' builds in dist/ must not.
  const build = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--dev', '--output-dir', OUT_DIR],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        CI: '1',
        EXPO_PUBLIC_VESTABROOK_DEV_UPDATES: `http://127.0.0.1:${relayPort}`,
      },
    },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);

  const relay = await runDevRelay(relayPort);
  const server = await serveStatic(OUT_DIR, appPort);
  quietBundlerSockets(server);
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
  console.log(
    `\nOver-the-air updates come from the dev relay's script: POST ${relay.url}/_control/updates`,
  );
  console.log('with e.g. {"check":"update","id":"dev-update-2"}, then reload the page.');
  console.log('\nPress Ctrl+C to stop.');
}

void main();
