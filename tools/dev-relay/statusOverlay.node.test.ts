import { type DevRelay, startDevRelay } from './server';
import { mergePatch, StatusOverlay } from './statusOverlay';

describe('mergePatch', () => {
  // The examples of RFC 7396, appendix A.
  it.each([
    [{ a: 'b' }, { a: 'c' }, { a: 'c' }],
    [{ a: 'b' }, { b: 'c' }, { a: 'b', b: 'c' }],
    [{ a: 'b' }, { a: null }, {}],
    [{ a: 'b', b: 'c' }, { a: null }, { b: 'c' }],
    [{ a: ['b'] }, { a: 'c' }, { a: 'c' }],
    [{ a: 'c' }, { a: ['b'] }, { a: ['b'] }],
    [{ a: { b: 'c' } }, { a: { b: 'd', c: null } }, { a: { b: 'd' } }],
    [{ a: [{ b: 'c' }] }, { a: [1] }, { a: [1] }],
    [
      ['a', 'b'],
      ['c', 'd'],
      ['c', 'd'],
    ],
    [{ a: 'b' }, ['c'], ['c']],
    [{ a: 'foo' }, null, null],
    [{ a: 'foo' }, 'bar', 'bar'],
    [{ e: null }, { a: 1 }, { e: null, a: 1 }],
    [[1, 2], { a: 'b', c: null }, { a: 'b' }],
    [{}, { a: { bb: { ccc: null } } }, { a: { bb: {} } }],
  ])('%j patched with %j gives %j', (target, patch, expected) => {
    const before = JSON.stringify(target);
    expect(mergePatch(target, patch)).toEqual(expected);
    expect(JSON.stringify(target)).toBe(before);
  });

  it('keeps a member named "__proto__" a member', () => {
    const out = mergePatch({}, JSON.parse('{"__proto__": {"polluted": true}}')) as object;
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(Object.keys(out)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('applies overlays in order, refuses a non-object, and clears', () => {
    const overlay = new StatusOverlay();
    expect(overlay.add([1])).toBe(false);
    const first = { a: { b: 1 } };
    overlay.add(first);
    overlay.add({ a: { c: 2 } });
    first.a.b = 99;
    expect(overlay.apply({ a: { b: 0 }, d: 3 })).toEqual({ a: { b: 1, c: 2 }, d: 3 });
    overlay.clear();
    expect(overlay.active).toBe(false);
    expect(overlay.apply({ d: 3 })).toEqual({ d: 3 });
  });
});

describe('the overlay control routes', () => {
  let relay: DevRelay;
  beforeEach(async () => {
    relay = await startDevRelay({ tickMs: 100, frameMs: 200 });
  });
  afterEach(() => relay.close());

  const post = async (name: string, body: object) => {
    const res = await fetch(`${relay.url}/_control/${name}`, {
      method: 'POST',
      body: JSON.stringify(body),
    });
    return (await res.json()) as { ok: boolean; result: unknown };
  };

  it('lays fields over the PC records until cleared', async () => {
    const longDir = 'D:\\projects\\forest\\renders\\shot_042_abcd';
    const reply = await post('overlay-status', {
      fields: {
        system: { available: false, gpus: [{ temp_c: 61 }] },
        scene: { fps: null, output_dir: longDir },
      },
    });
    expect(reply).toEqual({ ok: true, result: true });
    await post('overlay-status', { fields: { scene: { is_dirty: true } } });
    const status = relay.pc().status() as {
      system: Record<string, unknown>;
      scene: Record<string, unknown>;
    };
    expect(status.system).toMatchObject({ available: false, gpus: [{ temp_c: 61 }] });
    expect(status.system.cpu).toBeDefined();
    expect(status.scene).toMatchObject({ output_dir: longDir, is_dirty: true });
    expect('fps' in status.scene).toBe(false);

    await post('overlay-status', { fields: { scene: null } });
    expect('scene' in relay.pc().status()).toBe(false);
    expect(await post('overlay-status', { fields: 'scene' })).toEqual({ ok: true, result: false });

    await post('clear-overlay', {});
    const back = relay.pc().status() as { system: { available: boolean }; scene: object };
    expect(back.system.available).toBe(true);
    expect(back.scene).toHaveProperty('fps');
  });
});
