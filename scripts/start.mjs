// Builds the web version of the app and serves it on loopback.
import { spawnSync } from 'node:child_process';

import { serveStatic } from './serveStatic.mjs';

const port = Number(process.env.PORT ?? 8080);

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

const server = await serveStatic('dist/web', port);
const { port: bound } = server.address();
console.log(`\nVestabrook is running at http://127.0.0.1:${bound}/`);
console.log('Press Ctrl+C to stop.');
