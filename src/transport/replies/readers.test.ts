import * as fc from 'fast-check';

import { BROWSE_LISTING } from './browse';
import { SAVE_BLEND_REPLY, START_RENDER_REPLY } from './control';
import { EXPORT_STATUS_REPLY, EXPORT_VIDEO_REPLY } from './export';
import type { ReplyReader } from './fields';
import { CAMERA_LIST_REPLY, FILE_LISTING } from './files';
import { FILE_CHUNK_REPLY, FILE_META } from './fileTransfer';
import { POWER_REPLY } from './power';
import { QUEUE_ADD_REPLY } from './queue';
import { UPDATE_IDLE_REPORT } from './updateIdle';

const READERS: [string, ReplyReader<unknown>][] = [
  ['start', START_RENDER_REPLY],
  ['save', SAVE_BLEND_REPLY],
  ['queue add', QUEUE_ADD_REPLY],
  ['browse', BROWSE_LISTING],
  ['file list', FILE_LISTING],
  ['cameras', CAMERA_LIST_REPLY],
  ['export', EXPORT_VIDEO_REPLY],
  ['export status', EXPORT_STATUS_REPLY],
  ['file meta', FILE_META],
  ['file chunk', FILE_CHUNK_REPLY],
  ['power', POWER_REPLY],
  ['idle report', UPDATE_IDLE_REPORT],
];

// Every member name a reader looks at, so that random replies reach the nested paths.
const FIELDS = [
  ...['job_id', 'path', 'job', 'id', 'blend_name', 'parent', 'dirs', 'blends', 'name', 'size'],
  ...['groups', 'key', 'label', 'files', 'dir', 'mtime', 'current', 'library_dir', 'cameras'],
  ...['export_id', 'status', 'progress', 'message', 'file_id', 'chunks', 'dataBase64', 'power'],
  ...['phase', 'outputs', 'schema', 'requestId', 'idle', 'instanceId', 'sampledAt', 'reasons'],
  ...['__proto__', 'constructor', 'toString', 'hasOwnProperty'],
];

const { json } = fc.letrec((tie) => ({
  json: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.jsonValue({ maxDepth: 1 }),
    fc.array(tie('json'), { maxLength: 4 }),
    fc.dictionary(fc.constantFrom(...FIELDS), tie('json'), { maxKeys: 6 }),
  ),
}));

describe.each(READERS)('the %s reader', (_name, reader) => {
  it('never throws on any JSON, and reads nothing but an object', () => {
    fc.assert(
      fc.property(fc.oneof(json, fc.jsonValue()), (raw) => {
        // Through JSON, as the reply arrives; "__proto__" then is an own key.
        const parsed: unknown = JSON.parse(JSON.stringify(raw) ?? 'null');
        const value = reader.read(parsed);
        const isRecord = typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed);
        if (!isRecord) expect(value).toBeNull();
        if (value !== null) expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
      }),
      { numRuns: 500 },
    );
  });
});

describe('hostile replies', () => {
  it('members named after the prototype neither pollute it nor read as members', () => {
    const raw = JSON.parse(
      '{"__proto__":{"job_id":"j","status":"done","file_id":"f","cameras":["x"]},' +
        '"dirs":[{"__proto__":{"name":"a","path":"b"}}],"constructor":{"name":"n"}}',
    );
    expect(START_RENDER_REPLY.read(raw)).toEqual({ job_id: null });
    expect(EXPORT_STATUS_REPLY.read(raw)).toBeNull();
    expect(FILE_META.read(raw)).toBeNull();
    expect(CAMERA_LIST_REPLY.read(raw)).toEqual({ cameras: [] });
    expect(BROWSE_LISTING.read(raw)?.dirs).toEqual([]);
    expect(({} as Record<string, unknown>).job_id).toBeUndefined();
  });

  it('members inherited by an object are not read, only its own', () => {
    const inherited = Object.create({
      job_id: 'j',
      status: 'done',
      file_id: 'f',
      power: { phase: 'executing' },
    }) as object;
    expect(START_RENDER_REPLY.read(inherited)).toEqual({ job_id: null });
    expect(EXPORT_STATUS_REPLY.read(inherited)).toBeNull();
    expect(FILE_META.read(inherited)).toBeNull();
    expect(POWER_REPLY.read(inherited)).toEqual({ power: null });
  });

  it('reads lists of a quarter of a million entries in one pass', () => {
    const n = 250_000;
    const dirs = Array.from({ length: n }, (_, i) => ({ name: `d${i}`, path: `C:/d${i}` }));
    const files = Array.from({ length: n }, (_, i) => ({ path: `C:/${i}.blend`, name: `${i}` }));
    const cameras = Array.from({ length: n }, (_, i) => `Cam${i}`);
    const outputs = Array.from({ length: n }, () => null);
    const reasons = Array.from({ length: n }, () => 'busy');
    const started = Date.now();
    expect(BROWSE_LISTING.read({ dirs, blends: dirs })?.blends).toHaveLength(n);
    expect(
      FILE_LISTING.read({ groups: [{ key: 'k', label: 'K', files }] })?.groups[0]?.files,
    ).toHaveLength(n);
    expect(CAMERA_LIST_REPLY.read({ cameras })?.cameras).toHaveLength(n);
    expect(POWER_REPLY.read({ power: { outputs } })?.power?.outputs).toHaveLength(n);
    expect(
      UPDATE_IDLE_REPORT.read({
        schema: 1,
        requestId: 'r',
        idle: false,
        instanceId: 'i',
        sampledAt: 1,
        reasons,
      })?.reasons,
    ).toHaveLength(n);
    // Linear work is a few hundred milliseconds here; anything quadratic takes hours.
    expect(Date.now() - started).toBeLessThan(5000);
  });
});
