import { browseJobRequest, FRESH_FORM, readWholeNumber, type JobForm } from './configForm';

const BLEND = { name: 'odd.blend', path: 'C:\\Odd & Ends #2\\take 100% +fx?.blend', size: 1536 };
const form = (over: Partial<JobForm>): JobForm => ({ ...FRESH_FORM, ...over });

describe('the whole-number reader', () => {
  it.each([
    ['', null],
    ['  ', null],
    ['12abc', 12],
    ['abc', null],
    ['-3', -3],
    ['+7', 7],
    [' 42 ', 42],
    ['0', 0],
    ['12.9', 12],
    ['1e5', 1],
    ['- 3', null],
    ['+-3', null],
    ['9'.repeat(400), null],
  ])('%j reads as %j', (text, n) => {
    expect(readWholeNumber(text)).toBe(n);
  });

  it('reads a long text of digits and signs in linear time', () => {
    const text = `${'+'.repeat(200_000)}1`;
    const started = Date.now();
    expect(readWholeNumber(text)).toBeNull();
    expect(Date.now() - started).toBeLessThan(200);
  });
});

describe('the job the form sends', () => {
  it('a fresh form sends the file with every choice left to the .blend, in eight fields', () => {
    const request = browseJobRequest(BLEND, FRESH_FORM);
    expect(Object.keys(request)).toEqual([
      'blend',
      'scene',
      'animation',
      'frame_start',
      'frame_end',
      'engine',
      'samples',
      'device',
    ]);
    expect(request).toEqual({
      blend: BLEND.path,
      scene: null,
      animation: true,
      frame_start: null,
      frame_end: null,
      engine: null,
      samples: null,
      device: null,
    });
  });

  it.each<[string, Partial<JobForm>, object]>([
    [
      'a filled form',
      {
        frameStart: '10',
        frameEnd: '20x',
        scene: '  Lookdev ',
        samples: '12abc',
        engine: 'CYCLES',
        device: 'CPU',
      },
      {
        frame_start: 10,
        frame_end: 20,
        scene: 'Lookdev',
        samples: 12,
        engine: 'CYCLES',
        device: 'CPU',
      },
    ],
    [
      'EEVEE',
      { engine: 'BLENDER_EEVEE_NEXT', device: 'GPU' },
      { engine: 'BLENDER_EEVEE_NEXT', device: 'GPU' },
    ],
    [
      'animation off',
      { animation: false, frameStart: '1', frameEnd: '9' },
      { animation: false, frame_start: null, frame_end: null },
    ],
    ['a scene of spaces', { scene: '   ' }, { scene: null }],
    ['letters for samples', { samples: 'many' }, { samples: null }],
    [
      'negative frames as typed',
      { frameStart: '-3', frameEnd: '+7' },
      { frame_start: -3, frame_end: 7 },
    ],
    [
      'a choice no list offers',
      { engine: 'BLENDER_EEVEE', device: 'TPU' },
      { engine: null, device: null },
    ],
  ])('%s', (_name, over, expected) => {
    expect(browseJobRequest(BLEND, form(over))).toMatchObject(expected);
  });
});
