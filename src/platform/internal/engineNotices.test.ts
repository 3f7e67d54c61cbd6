import type { Notice } from '@/platform/notifications.types';
import { createFakeEngine } from '@/platform/testing/engine';

import { createNoticeRoad } from './engineNotices';

const alarm: Notice = {
  id: 'vb-fs-alarm',
  title: 'Render complete',
  body: 'scene.blend',
  channelId: 'fs-alarm-v2',
  category: 'alarm',
  fullScreenAction: 'default',
  ongoing: true,
  autoCancel: false,
};
const ordinary: Notice = { id: 'r-1', title: 'Render complete', body: 'scene.blend' };

function expoRoad() {
  return { post: jest.fn(async (_n: Notice) => {}), remove: jest.fn(async (_id: string) => {}) };
}

it.each([
  { name: 'the alarm notice, with the module', withEngine: true, notice: alarm, road: 'engine' },
  { name: 'an ordinary notice, with the module', withEngine: true, notice: ordinary, road: 'expo' },
  { name: 'the alarm notice, without the module', withEngine: false, notice: alarm, road: 'expo' },
])('$name goes up on the $road road', async ({ withEngine, notice, road }) => {
  const fake = createFakeEngine();
  const expo = expoRoad();
  await createNoticeRoad(withEngine ? fake.engine : null, expo).post(notice);
  expect(fake.control.callsOf('postNotice')).toHaveLength(road === 'engine' ? 1 : 0);
  expect(expo.post.mock.calls).toEqual(road === 'expo' ? [[notice]] : []);
});

it('an alarm notice whose native post fails still goes up as an ordinary one', async () => {
  const fake = createFakeEngine();
  fake.control.fail('postNotice');
  const expo = expoRoad();
  await createNoticeRoad(fake.engine, expo).post(alarm);
  expect(expo.post).toHaveBeenCalledWith(alarm);
});

it('removal reaches both roads, also when the native one fails', async () => {
  const fake = createFakeEngine();
  const expo = expoRoad();
  const road = createNoticeRoad(fake.engine, expo);
  await road.post(alarm);
  await road.remove('vb-fs-alarm');
  expect(fake.state.shown.size).toBe(0);
  fake.control.fail('removeNotice');
  await road.remove('vb-fs-alarm');
  expect(expo.remove.mock.calls).toEqual([['vb-fs-alarm'], ['vb-fs-alarm']]);
});
