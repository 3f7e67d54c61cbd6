import { SimPc } from '../../../tools/dev-relay/simPc';
import { BROWSE_LISTING } from './browse';
import { SAVE_BLEND_REPLY, START_RENDER_REPLY } from './control';
import { EXPORT_STATUS_REPLY, EXPORT_VIDEO_REPLY } from './export';
import type { ReplyReader } from './fields';
import { CAMERA_LIST_REPLY, FILE_LISTING } from './files';
import { FILE_CHUNK_REPLY, FILE_META } from './fileTransfer';
import { POWER_REPLY } from './power';
import { QUEUE_ADD_REPLY } from './queue';
import { UPDATE_IDLE_REPORT } from './updateIdle';

// The simulated PC writes its replies independently of these readers: each must read whole.
it('reads every reply of the simulated PC without losing an entry', () => {
  let t = 1_700_000_000_000;
  const pc = new SimPc({ deviceId: 'pc-1', deviceName: 'PC', frameMs: 100, now: () => t });
  const read = <T>(reader: ReplyReader<T>, method: string, path: string, body?: unknown): T => {
    const reply = pc.handle(method, path, body);
    expect(reply.httpStatus).toBe(200);
    const value = reader.read(reply.json);
    expect(value).not.toBeNull();
    return value!;
  };

  const idle = read(UPDATE_IDLE_REPORT, 'GET', '/update-idle?request_id=r1');
  expect(idle).toMatchObject({ idle: true, requestId: 'r1', reasons: [] });

  const top = read(BROWSE_LISTING, 'GET', '/browse');
  expect(top.dirs.length).toBeGreaterThan(0);
  const folder = read(
    BROWSE_LISTING,
    'GET',
    `/browse?path=${encodeURIComponent(top.dirs[0]!.path)}`,
  );
  const raw = pc.handle('GET', `/browse?path=${encodeURIComponent(top.dirs[0]!.path)}`, undefined)
    .json as { dirs: unknown[]; blends: unknown[] };
  expect([folder.dirs.length, folder.blends.length]).toEqual([raw.dirs.length, raw.blends.length]);

  const listing = read(FILE_LISTING, 'GET', '/files/list');
  const rawListing = pc.handle('GET', '/files/list', undefined).json as {
    groups: { files: unknown[] }[];
  };
  expect(listing.groups.map((g) => g.files.length)).toEqual(
    rawListing.groups.map((g) => g.files.length),
  );
  const file = listing.groups.flatMap((g) => g.files)[0]!;
  expect(file.mtime).not.toBeNull();
  const cams = read(
    CAMERA_LIST_REPLY,
    'GET',
    `/file/cameras?path=${encodeURIComponent(file.path)}`,
  );
  expect(cams.cameras.length).toBeGreaterThan(0);

  expect(read(SAVE_BLEND_REPLY, 'POST', '/control/save', {}).path).toBe(listing.current);
  const started = read(START_RENDER_REPLY, 'POST', '/control/start', {
    animation: true,
    frame_start: 1,
    frame_end: 4,
  });
  expect(started.job_id).not.toBeNull();
  const queued = read(QUEUE_ADD_REPLY, 'POST', '/queue/add', {
    blend: file.path,
    animation: false,
  });
  expect(queued.job.id).not.toBeNull();
  expect(queued.job.blend_name).toBe(file.name);

  t += 2000;
  const exp = read(EXPORT_VIDEO_REPLY, 'POST', '/export/video', { container: 'mp4' });
  const q = `/export/status?export_id=${encodeURIComponent(exp.export_id!)}`;
  expect(read(EXPORT_STATUS_REPLY, 'GET', q).status).toBe('encoding');
  t += 60_000;
  const done = read(EXPORT_STATUS_REPLY, 'GET', q);
  expect(done).toMatchObject({ status: 'done', progress: 1 });
  const meta = read(FILE_META, 'GET', `/file/meta?file_id=${encodeURIComponent(done.file_id!)}`);
  expect(meta.size).toBeGreaterThan(0);
  let bytes = 0;
  for (let n = 0; n < meta.chunks!; n++) {
    const piece = read(FILE_CHUNK_REPLY, 'GET', `/file/chunk?file_id=${meta.file_id}&n=${n}`);
    bytes += Buffer.from(piece.dataBase64 ?? '', 'base64').length;
  }
  expect(bytes).toBe(meta.size);

  const power = read(POWER_REPLY, 'POST', '/power/now', {
    action: 'sleep',
    upload: false,
    countdown: 5,
  });
  expect(power.power).toMatchObject({ phase: 'counting_down', action: 'sleep', countdown: 5 });
  expect(read(POWER_REPLY, 'POST', '/power/cancel', {}).power?.phase).not.toBe('counting_down');
});
