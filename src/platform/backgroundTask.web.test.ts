import { backgroundTask } from './backgroundTask.web';

it('reports background work as restricted and never registers a task', async () => {
  const body = jest.fn(async () => 'success' as const);
  backgroundTask.defineTask('t', body);
  expect(backgroundTask.isTaskDefined('t')).toBe(true);
  expect(await backgroundTask.isRestricted()).toBe(true);
  await expect(backgroundTask.registerTask('t', 15)).rejects.toThrow();
  expect(await backgroundTask.isTaskRegistered('t')).toBe(false);
  await expect(backgroundTask.unregisterTask('t')).resolves.toBeUndefined();
  expect(body).not.toHaveBeenCalled();
});
