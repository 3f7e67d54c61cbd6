import { UPDATE_IDLE_REPORT } from './updateIdle';

const idle = {
  schema: 1,
  requestId: 'r 1',
  idle: true,
  instanceId: '0123456789abcdef0123456789abcdef',
  sampledAt: 1_700_000_000.25,
  reasons: [],
};

describe('the idle report', () => {
  it.each([
    ['an idle PC', idle],
    ['a busy PC, with its reasons', { ...idle, idle: false, reasons: ['render_active'] }],
    // Values are the offer's to judge: a report of another schema is still a report.
    ['another schema', { ...idle, schema: 2 }],
  ])('%s reads whole', (_name, raw) => {
    expect(UPDATE_IDLE_REPORT.read({ ...raw, extra: true })).toEqual(raw);
  });

  // Each member is needed for the proof, and a missing one must never read as a passing default.
  it.each([
    ['schema', '1'],
    ['requestId', 1],
    ['idle', 'true'],
    ['instanceId', null],
    ['sampledAt', Infinity],
    ['reasons', 'none'],
    ['reasons', [1]],
    ['reasons', [null]],
  ])('a report whose %s is %j is unreadable, as is one without it', (key, value) => {
    expect(UPDATE_IDLE_REPORT.read({ ...idle, [key]: value })).toBeNull();
    const { [key as keyof typeof idle]: _gone, ...without } = idle;
    expect(UPDATE_IDLE_REPORT.read(without)).toBeNull();
  });

  it('a report that is no object is unreadable', () => {
    expect(UPDATE_IDLE_REPORT.read([idle])).toBeNull();
  });
});
