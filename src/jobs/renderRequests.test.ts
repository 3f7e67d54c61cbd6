import { fileDefaultOverrides, type RenderOverrides } from './renderOverrides';
import { queueAddRequest, startRenderRequest } from './renderRequests';

const SET: RenderOverrides = {
  engine: 'CYCLES',
  resolution_percent: 50,
  resolution_x: 1920,
  resolution_y: 1080,
  camera: 'Drone_Cam',
  samples: 64,
  device: 'GPU',
  denoise: false,
  frame_start: 1,
  frame_end: 24,
  animation: true,
  alarmOnDone: true,
};

describe('the bodies of a start and a queued job', () => {
  it('a start carries all thirteen members in order, nulls included, and no alarm', () => {
    const body = startRenderRequest(fileDefaultOverrides(false), false);
    expect(JSON.stringify(body)).toBe(
      '{"animation":false,"scene":null,"frame_start":null,"frame_end":null,"save_first":false,' +
        '"engine":null,"samples":null,"resolution_percent":null,"resolution_x":null,' +
        '"resolution_y":null,"camera":null,"device":null,"denoise":null}',
    );
    expect(startRenderRequest(SET, true)).toEqual({
      animation: true,
      scene: null,
      frame_start: 1,
      frame_end: 24,
      save_first: true,
      engine: 'CYCLES',
      samples: 64,
      resolution_percent: 50,
      resolution_x: 1920,
      resolution_y: 1080,
      camera: 'Drone_Cam',
      device: 'GPU',
      denoise: false,
    });
  });

  it('a queued job names the file first and keeps the same order after it', () => {
    expect(Object.keys(queueAddRequest('D:\\a.blend', SET))).toEqual([
      'blend',
      'scene',
      'animation',
      'frame_start',
      'frame_end',
      'engine',
      'samples',
      'resolution_percent',
      'resolution_x',
      'resolution_y',
      'camera',
      'device',
      'denoise',
    ]);
    expect(queueAddRequest('D:\\a.blend', SET)).toMatchObject({
      blend: 'D:\\a.blend',
      denoise: false,
    });
  });

  it('a record missing members still sends each as null', () => {
    const partial = { animation: true } as unknown as RenderOverrides;
    const body = queueAddRequest('x.blend', partial);
    expect(Object.values(body).filter((v) => v === null)).toHaveLength(11);
    expect(startRenderRequest(partial, false).camera).toBeNull();
  });
});
