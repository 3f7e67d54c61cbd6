/**
 * Renders that one status record costs: a record a second reaches three mounted `useStatus`
 * callers through a real relay client, and React's Profiler counts the commits of each. The
 * goal is one render per caller per record: every field a record changes arrives in one update.
 * Run: npx tsx bench/statusRenders.bench.ts
 */
import Module from 'node:module';
import { createElement, Fragment, Profiler, type ProfilerOnRenderCallback } from 'react';
import { act, create } from 'react-test-renderer';

import { FakeNetwork } from '@/platform/testing/network';
import { makeClient } from '@/transport/corvantisClient';
import { RelayClient } from '@/transport/relayClient';
import type { StatusFeedOptions, StatusLink } from '@/watch/statusFeed';

import { BENCH_SESSION, meets, record } from './harness';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The alarm's sound files are bundler assets; plain Node gets a stand-in asset id for each.
const extensions = (Module as unknown as { _extensions: Record<string, unknown> })._extensions;
extensions['.wav'] = (module: { exports: unknown }) => {
  module.exports = 1;
};
// Loaded only now, so that the stand-in is in place.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { useStatusOn } = require('@/watch/useStatus') as typeof import('@/watch/useStatus');

const RECORDS = 120;
const GOAL = 1;

// The three kinds of caller the tabs make.
const CALLERS: [string, StatusFeedOptions][] = [
  ['render', {}],
  ['info', { enabled: false }],
  ['queue', { pullAfterMs: 1000 }],
];

const net = new FakeNetwork();
const relay = new RelayClient({ network: net });
relay.start(BENCH_SESSION);
const ws = net.socket!;
ws.open();
ws.receive({ type: 'hello', agentOnline: true });

const link: StatusLink = {
  relay,
  client: makeClient(relay),
  connectionState: 'online',
  notificationsEnabled: true,
  session: BENCH_SESSION,
};

const updates = new Map<string, number>();
const onRender: ProfilerOnRenderCallback = (id, phase) => {
  if (phase !== 'mount') updates.set(id, (updates.get(id) ?? 0) + 1);
};

function Caller({ options }: { options: StatusFeedOptions }) {
  useStatusOn(link, options);
  return null;
}

const tree = () =>
  createElement(
    Fragment,
    null,
    ...CALLERS.map(([id, options]) =>
      createElement(Profiler, { id, onRender, key: id }, createElement(Caller, { options })),
    ),
  );

/** Mounts the callers, feeds the records one by one and gives each caller's update count. */
async function measure(): Promise<Map<string, number>> {
  let root!: ReturnType<typeof create>;
  // The renderer's notice that it is deprecated says nothing about the figure.
  const error = console.error;
  console.error = (...args: unknown[]) => {
    if (!String(args[0]).includes('react-test-renderer is deprecated')) error(...args);
  };
  await act(async () => {
    root = create(tree());
  });
  console.error = error;
  updates.clear();
  // The virtual clock moves a second per record, so the callers' pull timers never see silence.
  let now = Date.now();
  Date.now = () => now;
  for (let n = 1; n <= RECORDS; n++) {
    now += 1000;
    // Async, so that work a record leaves for later (promises, effects) is rendered and counted.
    await act(async () => {
      ws.receive({
        type: 'status',
        status: {
          schema: 1,
          state: 'rendering',
          current: { blend_name: 'shot.blend', frames_done: n, frames_total: RECORDS },
          queue: [],
          history: [],
        },
      });
    });
  }
  const counted = new Map(updates);
  await act(async () => root.unmount());
  relay.stop();
  return counted;
}

void measure().then((counted) => {
  const figures = CALLERS.map(([id]) => {
    const perRecord = (counted.get(id) ?? 0) / RECORDS;
    const met = perRecord > 0 && meets(perRecord, GOAL);
    console.log(
      `useStatus caller "${id}", ${RECORDS} records: renders per record = ${perRecord.toFixed(2)}` +
        ` (goal <= ${GOAL})${met ? '' : '  MISSED'}`,
    );
    return record({
      label: `useStatus "${id}" renders per record`,
      referenceName: 'records',
      ours: counted.get(id) ?? 0,
      reference: RECORDS,
      ratio: perRecord,
      goal: GOAL,
      met,
    });
  });
  process.exitCode = figures.every((f) => f.met) ? 0 : 1;
});
