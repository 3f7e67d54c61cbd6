import { createHash } from 'node:crypto';

import { SimPc } from './simPc';

type Obj = Record<string, any>;

function setup() {
  let t = 1_700_000_000_000;
  const pc = new SimPc({ deviceId: 'pc-1', deviceName: 'Test PC', now: () => t, chunkBytes: 4 });
  const json = (method: string, path: string, body?: unknown): Obj => {
    const reply = pc.handle(method, path, body);
    expect(reply.httpStatus).toBe(200);
    return reply.json as Obj;
  };
  return { pc, json, wait: (ms: number) => (t += ms) };
}

describe('a power run started by hand', () => {
  it('waits for the phone with the given outputs, an empty entry in its place, and serves each file', () => {
    const { pc, json } = setup();
    pc.startPowerRun({
      action: 'sleep',
      countdown: 12,
      files: [
        { file_id: 'out/1#a', name: 'a.png', size: 10 },
        null,
        { file_id: 'out-2', name: '../x.exr', size: 3 },
      ],
    });
    const power = (pc.status() as Obj).power;
    expect(power).toMatchObject({ phase: 'awaiting_download', action: 'sleep', countdown: 12 });
    expect(power.outputs).toEqual([
      { file_id: 'out/1#a', name: 'a.png' },
      {},
      { file_id: 'out-2', name: '../x.exr' },
    ]);
    const id = encodeURIComponent('out/1#a');
    expect(json('GET', `/file/meta?file_id=${id}`)).toMatchObject({
      name: 'a.png',
      size: 10,
      chunks: 3,
    });
    const pieces = [0, 1, 2].map((n) =>
      Buffer.from(json('GET', `/file/chunk?file_id=${id}&n=${n}`).dataBase64, 'base64'),
    );
    const sha256 = createHash('sha256').update(Buffer.concat(pieces)).digest('hex');
    expect(pc.fileDigest('out/1#a')).toEqual({ name: 'a.png', size: 10, sha256 });
    expect(json('POST', '/power/proceed', {}).power).toMatchObject({
      phase: 'counting_down',
      remaining: 12,
    });
  });
});
