import { createFakeEngine } from '@/platform/testing/engine';

import { createEngineAlarmService } from './engineAlarmService';

function setUp(foreground = false) {
  const fake = createFakeEngine();
  const service = createEngineAlarmService(fake.engine, () => foreground);
  return { fake, service };
}

it('the watching notice starts the native data-sync service and the runner once', async () => {
  const { fake, service } = setUp();
  const runner = jest.fn(() => new Promise<void>(() => {}));
  service.registerRunner(runner);
  const notice = { id: 'vb-watching', title: 'Vestabrook', body: 'Watching', ongoing: true };
  await service.start(notice);
  await service.start(notice);
  expect(fake.state.serviceNotice).toEqual(notice);
  expect(runner).toHaveBeenCalledTimes(1);
  await service.stop();
  expect(fake.state.serviceNotice).toBeNull();
});

it('a failed native start reaches the caller and starts no runner', async () => {
  const { fake, service } = setUp();
  const runner = jest.fn(() => new Promise<void>(() => {}));
  service.registerRunner(runner);
  fake.control.fail('startWatchingService');
  await expect(service.start({ title: 'Vestabrook', body: 'Watching' })).rejects.toThrow();
  expect(runner).not.toHaveBeenCalled();
});

it("the system's time-out reaches the listener, and the foreground is asked of the app", () => {
  const { fake, service } = setUp(true);
  const listener = jest.fn();
  service.onTimeout(listener);
  fake.timeOut();
  expect(listener).toHaveBeenCalledTimes(1);
  expect(service.appInForeground()).toBe(true);
});

it('a time-out listener that throws leaves the others called and the subscription removable', () => {
  const { fake, service } = setUp();
  const after = jest.fn();
  service.onTimeout(() => {
    throw new Error('listener fault');
  });
  const unsubscribe = service.onTimeout(after);
  expect(() => fake.timeOut()).not.toThrow();
  expect(after).toHaveBeenCalledTimes(1);
  unsubscribe();
  fake.timeOut();
  expect(after).toHaveBeenCalledTimes(1);
});
