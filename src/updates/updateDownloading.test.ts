import {
  isUpdateDownloading,
  setUpdateDownloading,
  subscribeUpdateDownloading,
} from './updateDownloading';

afterEach(() => setUpdateDownloading(false));

it('tells its listeners of changes only, and survives one that throws', () => {
  const heard: boolean[] = [];
  const stopFaulty = subscribeUpdateDownloading(() => {
    throw new Error('faulty screen');
  });
  const stop = subscribeUpdateDownloading((value) => heard.push(value));
  expect(isUpdateDownloading()).toBe(false);

  setUpdateDownloading(true);
  setUpdateDownloading(true);
  expect(isUpdateDownloading()).toBe(true);
  setUpdateDownloading(false);
  setUpdateDownloading(false);
  expect(heard).toEqual([true, false]);

  stop();
  stopFaulty();
  setUpdateDownloading(true);
  expect(heard).toEqual([true, false]);
});
