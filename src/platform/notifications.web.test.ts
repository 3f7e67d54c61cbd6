import { alarmService } from './alarmService.web';
import { notifications } from './notifications.web';

type Global = Record<string, unknown>;
const g = globalThis as unknown as Global;

afterEach(() => {
  delete g.Notification;
});

it('without a Notification API nothing is posted and nothing throws', async () => {
  expect(await notifications.getPermission()).toEqual({ granted: false, canAskAgain: false });
  await expect(notifications.post({ title: 'T', body: 'B' })).rejects.toThrow();
  await expect(alarmService.start({ id: 'vb-watching', title: 'T', body: 'B' })).resolves.toBe(
    undefined,
  );
  await expect(notifications.remove('vb-watching')).resolves.toBeUndefined();
  expect(notifications.androidApiLevel()).toBeNull();
});

it("a notice replaces and is removed by its id, through the browser's notifications", async () => {
  const made: { title: string; tag?: string; close: jest.Mock }[] = [];
  g.Notification = Object.assign(
    function (this: unknown, title: string, options: { tag?: string }) {
      const note = { title, tag: options.tag, close: jest.fn() };
      made.push(note);
      return note;
    },
    { permission: 'default', requestPermission: async () => 'denied' },
  );
  expect(await notifications.getPermission()).toEqual({ granted: false, canAskAgain: true });
  expect(await notifications.requestPermission()).toEqual({ granted: false, canAskAgain: false });
  await notifications.post({ id: 'vb-fs-alarm', title: 'one', body: 'B' });
  await notifications.post({ id: 'vb-fs-alarm', title: 'two', body: 'B' });
  expect(made[0]?.close).toHaveBeenCalled();
  await notifications.remove('vb-fs-alarm');
  expect(made[1]?.close).toHaveBeenCalled();
});
