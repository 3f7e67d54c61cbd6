import type { SceneInfo } from '@/transport/status';

import {
  fileDefaultOverrides,
  type PresetOverrides,
  type RenderOverrides,
} from './renderOverrides';
import {
  applyOverrides,
  buildResult,
  cameraShown,
  denoiseShown,
  fileDefaults,
  framesLine,
  openForm,
  RATIO_CHIPS,
  ratioBoxes,
  ratioChipLit,
  ratioLine,
  ratioText,
  reduceRatio,
  resetGroup,
  resolutionLine,
  samplesLine,
  scaleLine,
  setFrame,
  setRatio,
  setRatioPart,
  setSamples,
  setScale,
  setSide,
  setSize,
  SIZE_CHIPS,
  sizeChipLit,
  summaryLine,
  typedWhole,
  type RenderForm,
  type SheetContext,
} from './renderSettings';

const ctx = (over: Partial<SheetContext> = {}): SheetContext => ({
  animation: true,
  animationToggle: true,
  alarmOption: false,
  cameras: [],
  camerasLoading: false,
  fileEngine: null,
  ...over,
});

const chip = (list: typeof SIZE_CHIPS, label: string) => list.find((c) => c.label === label)!;

const open = (scene?: SceneInfo | null, initial: RenderOverrides | null = null, animation = true) =>
  openForm(fileDefaults(scene), animation, initial, true);

const advanced = (form: RenderForm): RenderForm => ({ ...form, mode: 'advanced' });

const preset = (over: Partial<PresetOverrides> = {}): PresetOverrides => ({
  engine: 'CYCLES',
  resolution_percent: 50,
  resolution_x: 1280,
  resolution_y: 720,
  samples: 256,
  device: null,
  denoise: true,
  animation: true,
  ...over,
});

describe('the file defaults', () => {
  it.each([
    [
      'no scene',
      undefined,
      {
        engine: null,
        scale: 100,
        samples: null,
        frameStart: 1,
        frameEnd: 250,
        width: 1920,
        height: 1080,
        ratio: { w: 16, h: 9 },
      },
    ],
    [
      'a full scene, rounded',
      {
        engine: 'CYCLES',
        resolution_percent: 49.6,
        samples: 63.7,
        frame_start: -3.2,
        frame_end: 80.5,
        resolution: [1366, 768],
      },
      {
        engine: 'CYCLES',
        scale: 50,
        samples: 64,
        frameStart: -3,
        frameEnd: 81,
        width: 1366,
        height: 768,
        ratio: { w: 16, h: 9 },
      },
    ],
    [
      'malformed and zero fields',
      {
        engine: 'WORKBENCH',
        resolution_percent: 0,
        samples: -5,
        frame_start: '7',
        resolution: ['x', 600],
      },
      {
        engine: null,
        scale: 100,
        samples: null,
        frameStart: 1,
        frameEnd: 250,
        width: 1920,
        height: 600,
        ratio: { w: 16, h: 5 },
      },
    ],
    ['a resolution that is not a list', { resolution: 'big' }, { width: 1920, height: 1080 }],
  ])('%s', (_name, scene, expected) => {
    expect(fileDefaults(scene as unknown as SceneInfo)).toMatchObject(expected);
  });
});

describe('ratios', () => {
  it.each([
    [1920, 1080, { w: 16, h: 9 }, { w: 16, h: 9 }, '16:9'],
    [2560, 1080, { w: 64, h: 27 }, { w: 64, h: 27 }, '64:27'],
    [1366, 768, { w: 683, h: 384 }, { w: 16, h: 9 }, '1.78:1'],
    [1080, 1920, { w: 9, h: 16 }, { w: 9, h: 16 }, '9:16'],
    [1000.4, 999.6, { w: 1, h: 1 }, { w: 1, h: 1 }, '1:1'],
    [0, 1080, null, { w: 16, h: 9 }, '—'],
    [1920, 0.5, null, { w: 16, h: 9 }, '—'],
  ])('%p × %p', (w, h, reduced, boxes, text) => {
    expect(reduceRatio(w, h)).toEqual(reduced);
    expect(ratioBoxes(w, h)).toEqual(boxes);
    expect(ratioText(w, h)).toBe(text);
  });
});

describe('an opening', () => {
  it('without a scene shows the fallback values, "?" for the samples and the Denoising group', () => {
    const form = open();
    expect(form).toMatchObject({
      mode: 'default',
      engine: 'default',
      scale: 100,
      samples: 128,
      frameStart: 1,
      frameEnd: 250,
      width: 1920,
      height: 1080,
      ratioW: 16,
      ratioH: 9,
      alarm: false,
    });
    expect(samplesLine(form, fileDefaults())).toBe('FILE DEFAULT · ?');
    expect(scaleLine(form)).toBe('FILE DEFAULT · 100%');
    expect(denoiseShown(form, ctx())).toBe(true);
  });

  it('of a 1366 × 768 file boxes 16:9 and reads 1.78:1', () => {
    const form = open({ resolution: [1366, 768] });
    expect([form.ratioW, form.ratioH]).toEqual([16, 9]);
    expect(resolutionLine(form)).toBe('FILE DEFAULT · 1366 × 768  ·  1.78:1');
    expect(ratioLine(form)).toBe('1.78:1  ·  KEEPS WIDTH, ADJUSTS HEIGHT');
  });

  it('applies the initial values, frames and camera, but never their alarm', () => {
    const initial: RenderOverrides = {
      ...fileDefaultOverrides(true, true),
      samples: 300,
      frame_start: 10,
      frame_end: 20,
      camera: 'CamB',
    };
    const form = open({ samples: 64 }, initial);
    expect(form).toMatchObject({
      mode: 'advanced',
      samplesSet: true,
      samples: 300,
      scaleSet: false,
      framesSet: true,
      frameStart: 10,
      frameEnd: 20,
      camera: 'CamB',
      alarm: false,
    });
    const c = ctx({ alarmOption: true, cameras: ['CamA', 'CamB'] });
    expect(buildResult(form, c)).toMatchObject({
      samples: 300,
      camera: 'CamB',
      alarmOnDone: false,
    });
  });

  it('with initial values missing a frame or the camera leaves those at the file defaults', () => {
    const initial = { ...fileDefaultOverrides(true), frame_start: 10, camera: '' };
    expect(open(null, initial)).toMatchObject({
      framesSet: false,
      frameStart: 1,
      camera: 'default',
    });
  });
});

describe('the result', () => {
  it('in "Blender settings" after editing holds only animation and alarm; the form keeps the edits', () => {
    let form = advanced(open(null, null));
    form = setScale(setFrame(setSide(form, 'width', 800), 'start', 5), 40);
    form = { ...form, engine: 'CYCLES', denoise: 'on', alarm: true, mode: 'default' };
    const c = ctx({ alarmOption: true });
    expect(buildResult(form, c)).toEqual(fileDefaultOverrides(true, true));
    expect(summaryLine(form, c)).toBe('USING THE .BLEND’S CONFIGURED RENDER SETTINGS');
    expect(buildResult({ ...form, mode: 'advanced' }, c)).toMatchObject({
      engine: 'CYCLES',
      resolution_x: 800,
      resolution_percent: 40,
      frame_start: 5,
      denoise: true,
    });
  });

  it('START 250 and END 1 give the range 1 to 250 and count 250 frames', () => {
    const form = setFrame(setFrame(advanced(open()), 'start', 250), 'end', 1);
    expect(buildResult(form, ctx())).toMatchObject({ frame_start: 1, frame_end: 250 });
    expect(framesLine(form)).toBe('RENDERING 250 FRAMES');
    expect(framesLine(advanced(open()))).toBe(
      'FILE DEFAULT · TAP A BOX AND TYPE TO SET YOUR OWN RANGE',
    );
  });

  it('turning the animation off drops the frames; on again brings them back', () => {
    const form = setFrame(advanced(open()), 'start', 7);
    const off = { ...form, animation: false };
    expect(buildResult(off, ctx())).toMatchObject({
      animation: false,
      frame_start: null,
      frame_end: null,
    });
    expect(summaryLine(off, ctx())).not.toContain('FRAMES');
    expect(buildResult({ ...off, animation: true }, ctx())).toMatchObject({
      frame_start: 7,
      frame_end: 250,
    });
  });

  it("without the toggle follows the caller's animation, not the form's", () => {
    const form = { ...setFrame(advanced(open()), 'start', 7), animation: true };
    const still = ctx({ animationToggle: false, animation: false });
    expect(buildResult(form, still)).toMatchObject({ animation: false, frame_start: null });
  });

  it.each([
    ['WIDTH 0', 'width', 0, { resolution_x: 4, resolution_y: 1080 }],
    ['HEIGHT 3', 'height', 3, { resolution_x: 1920, resolution_y: 4 }],
    ['WIDTH 1280', 'width', 1280, { resolution_x: 1280, resolution_y: 1080 }],
  ] as const)('%s', (_name, which, n, expected) => {
    expect(buildResult(setSide(advanced(open()), which, n), ctx())).toMatchObject(expected);
  });

  it('"4K" leaves the ratio boxes and reads 16:9; it is lit only while the size is exactly its own', () => {
    const k4 = chip(SIZE_CHIPS, '4K');
    const form = setSize(setRatio(advanced(open()), chip(RATIO_CHIPS, '4:3')), k4);
    expect([form.ratioW, form.ratioH]).toEqual([4, 3]);
    expect(resolutionLine(form)).toBe('3840 × 2160  ·  16:9');
    expect(sizeChipLit(form, k4)).toBe(true);
    expect(sizeChipLit(setSide(form, 'width', 3841), k4)).toBe(false);
    expect(
      sizeChipLit(resetGroup(form, 'resolution', fileDefaults()), chip(SIZE_CHIPS, '1080p')),
    ).toBe(false);
  });

  it.each([
    ['16:9', 1920, 1080],
    ['21:9', 1920, 823],
    ['4:3', 1920, 1440],
    ['9:16', 1920, 3413],
  ])('ratio chip %s keeps the width and sets the height', (label, width, height) => {
    const r = chip(RATIO_CHIPS, label);
    const form = setRatio(advanced(open()), r);
    expect(form).toMatchObject({ width, height, ratioW: r.w, ratioH: r.h, resolutionSet: true });
    expect(ratioChipLit(form, r)).toBe(true);
    expect(RATIO_CHIPS.filter((c) => ratioChipLit(form, c)).map((c) => c.label)).toEqual([label]);
  });

  it('a ratio chip on a 0 width still gives a height of 4', () => {
    const form = setRatio(setSide(advanced(open()), 'width', 0), chip(RATIO_CHIPS, '16:9'));
    expect(form.height).toBe(4);
    expect(ratioChipLit(form, chip(RATIO_CHIPS, '16:9'))).toBe(false);
  });

  it.each([
    ['RATIO W 4', 'w', 4, { ratioW: 4, ratioH: 9, height: 4320, resolutionSet: true }],
    ['RATIO H 10', 'h', 10, { ratioW: 16, ratioH: 10, height: 1200, resolutionSet: true }],
    ['RATIO W 0', 'w', 0, { ratioW: 0, ratioH: 9, height: 1080, resolutionSet: false }],
  ] as const)('typed %s', (_name, which, n, expected) => {
    expect(setRatioPart(advanced(open()), which, n)).toMatchObject(expected);
  });

  it('a ratio box after a 0 steers the height again once both parts are above 0', () => {
    const form = setRatioPart(setRatioPart(advanced(open()), 'h', 0), 'w', 4);
    expect(form).toMatchObject({ ratioW: 4, ratioH: 0, height: 1080 });
    expect(setRatioPart(form, 'h', 3)).toMatchObject({ height: 1440, resolutionSet: true });
  });

  it.each([
    ['frames', { framesSet: false, frameStart: 3, frameEnd: 9 }],
    ['resolution', { resolutionSet: false, width: 1366, height: 768, ratioW: 1, ratioH: 1 }],
    ['scale', { scaleSet: false, scale: 50 }],
    ['samples', { samplesSet: false, samples: 128 }],
  ] as const)('resetting %s puts back the file values', (group, expected) => {
    const defaults = fileDefaults({
      frame_start: 3,
      frame_end: 9,
      resolution: [1366, 768],
      resolution_percent: 50,
    });
    let form = setRatio(
      setSide(advanced(openForm(defaults, true, null, true)), 'width', 99),
      chip(RATIO_CHIPS, '1:1'),
    );
    form = setSamples(setScale(setFrame(setFrame(form, 'start', 20), 'end', 30), 80), 512);
    expect(resetGroup(form, group, defaults)).toMatchObject(expected);
  });

  it('a hidden camera group gives no camera, though the choice stays', () => {
    const form = { ...advanced(open()), camera: 'CamB' };
    expect(buildResult(form, ctx({ cameras: ['CamA', 'CamB'] })).camera).toBe('CamB');
    expect(buildResult(form, ctx({ cameras: [] })).camera).toBeNull();
    expect(cameraShown(ctx({ cameras: [], camerasLoading: true }))).toBe(true);
    expect(buildResult(form, ctx({ cameras: [], camerasLoading: true })).camera).toBe('CamB');
  });

  it.each([
    ['CYCLES', null, true],
    ['BLENDER_EEVEE', null, false],
    ['default', null, true],
    ['default', 'CYCLES', true],
    ['default', 'BLENDER_EEVEE', false],
    ['default', 'BLENDER_EEVEE_NEXT', false],
  ] as const)('denoising with engine %s on a %s file shown: %s', (engine, fileEngine, shown) => {
    const form = { ...advanced(open()), engine, denoise: 'off' as const };
    const c = ctx({ fileEngine });
    expect(denoiseShown(form, c)).toBe(shown);
    expect(buildResult(form, c).denoise).toBe(shown ? false : null);
  });

  it('the alarm reaches the result only where it is offered', () => {
    const form = { ...open(), alarm: true };
    expect(buildResult(form, ctx({ alarmOption: true })).alarmOnDone).toBe(true);
    expect(buildResult(form, ctx({ alarmOption: false })).alarmOnDone).toBe(false);
  });
});

describe('applying an override set', () => {
  it('from "Blender settings" switches to Advanced and leaves the frames and the camera', () => {
    const base = { ...setFrame(open(), 'start', 40), camera: 'CamA', alarm: true };
    const form = applyOverrides(base, preset(), true);
    expect(form).toMatchObject({
      mode: 'advanced',
      engine: 'CYCLES',
      scaleSet: true,
      scale: 50,
      samplesSet: true,
      samples: 256,
      denoise: 'on',
      resolutionSet: true,
      width: 1280,
      height: 720,
      ratioW: 16,
      ratioH: 9,
      framesSet: true,
      frameStart: 40,
      camera: 'CamA',
      alarm: true,
    });
  });

  it('with a null scale clears the flag and leaves the slider where it was', () => {
    const base = setScale(advanced(open()), 35);
    const form = applyOverrides(base, preset({ resolution_percent: null }), true);
    expect(form).toMatchObject({ scaleSet: false, scale: 35 });
    expect(buildResult(form, ctx()).resolution_percent).toBeNull();
  });

  it('with one side only sets that side and leaves the resolution flag clear', () => {
    const form = applyOverrides(
      advanced(open()),
      preset({ resolution_x: 2560, resolution_y: null }),
      true,
    );
    expect(form).toMatchObject({
      resolutionSet: false,
      width: 2560,
      height: 1080,
      ratioW: 16,
      ratioH: 9,
    });
  });

  it('with a fine size boxes 16:9; values come back as they came', () => {
    const o = preset({
      resolution_x: 1366,
      resolution_y: 768,
      resolution_percent: 5,
      engine: 'WORKBENCH',
      denoise: false,
    });
    const form = applyOverrides(advanced(open()), o, true);
    expect([form.ratioW, form.ratioH]).toEqual([16, 9]);
    expect(buildResult(form, ctx())).toMatchObject({
      engine: 'WORKBENCH',
      resolution_percent: 5,
      resolution_x: 1366,
      resolution_y: 768,
      denoise: null,
    });
  });

  it.each([
    [true, false, false],
    [false, false, true],
  ])(
    "with the toggle %p takes its animation (%p) or keeps the form's",
    (toggle, animation, expected) => {
      const form = applyOverrides({ ...open(), animation: true }, preset({ animation }), toggle);
      expect(form.animation).toBe(expected);
    },
  );
});

describe('the summary line', () => {
  it('names every shown item in order', () => {
    let form = applyOverrides(advanced(open()), preset(), true);
    form = setFrame(setFrame({ ...form, camera: 'CamA' }, 'start', 9), 'end', 3);
    expect(summaryLine(form, ctx({ cameras: ['CamA'] }))).toBe(
      'ENGINE: CYCLES  ·  CAM: CamA  ·  FRAMES: 3-9  ·  RES: 1280×720  ·  SCALE: 50%  ·  SAMPLES: 256  ·  DENOISE: ON',
    );
  });

  it('reads "FILE DEFAULT" for every unset item and leaves out the hidden groups', () => {
    const form = advanced(open({ engine: 'BLENDER_EEVEE' }));
    expect(
      summaryLine(
        form,
        ctx({ animation: false, animationToggle: false, fileEngine: 'BLENDER_EEVEE' }),
      ),
    ).toBe('ENGINE: EEVEE  ·  RES: FILE DEFAULT  ·  SCALE: FILE DEFAULT  ·  SAMPLES: FILE DEFAULT');
    expect(
      summaryLine({ ...form, engine: 'default' }, ctx({ cameras: ['A'], camerasLoading: false })),
    ).toBe(
      'ENGINE: FILE DEFAULT  ·  CAM: SCENE  ·  FRAMES: FILE DEFAULT  ·  RES: FILE DEFAULT  ·  SCALE: FILE DEFAULT  ·  SAMPLES: FILE DEFAULT  ·  DENOISE: FILE DEFAULT',
    );
  });
});

describe('the group lines', () => {
  it('show the current values, set or not', () => {
    const form = setSamples(setScale(advanced(open({ samples: 64 })), 250), 300.4);
    expect(scaleLine(form)).toBe('250%  ·  TYPE IN THE BOX FOR OVER 100%');
    expect(samplesLine(form, fileDefaults({ samples: 64 }))).toBe(
      '300  ·  TYPE IN THE BOX FOR OVER 1024',
    );
    expect(samplesLine(advanced(open({ samples: 64 })), fileDefaults({ samples: 64 }))).toBe(
      'FILE DEFAULT · 64',
    );
    expect(resolutionLine(setSide(form, 'width', 0))).toBe('0 × 1080  ·  —');
  });
});

describe('a typed box text', () => {
  it.each([
    ['250', 250],
    ['0', 0],
    ['12abc', 12],
    ['007', 7],
    ['', null],
    ['abc', null],
    ['-5', null],
    ['1e5', 1],
    ['4.9', 4],
  ])('%p reads as %p', (text, n) => {
    expect(typedWhole(text)).toBe(n);
  });
});
