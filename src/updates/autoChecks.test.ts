import { AUTO_CHECK_GAP_MS, createAutoChecks, type AutoCheckMoment } from './autoChecks';

const MINUTE = 60000;
const open: AutoCheckMoment = { booted: true, foreground: true, alarmRinging: false };

function rule() {
  let now = 1_000_000;
  const log: string[] = [];
  const checks = createAutoChecks({
    now: () => now,
    check: () => log.push('check'),
    cancelRestart: () => log.push('cancel'),
  });
  return {
    log,
    at: (ms: number, moment: Partial<AutoCheckMoment> = {}) => {
      now = 1_000_000 + ms;
      checks.moment({ ...open, ...moment });
    },
  };
}

describe('the automatic checks', () => {
  it('check at once when the start sequence has finished, not before', () => {
    const r = rule();
    r.at(0, { booted: false });
    expect(r.log).toEqual(['cancel']);
    r.at(10);
    expect(r.log).toEqual(['cancel', 'check']);
  });

  it.each([
    [4 * MINUTE, []],
    [AUTO_CHECK_GAP_MS - 1, []],
    [5 * MINUTE, ['check']],
    [9 * MINUTE, ['check']],
  ])('a return to the foreground %i ms after the last check gives %j', (after, expected) => {
    const r = rule();
    r.at(0);
    r.at(after - 1000, { foreground: false });
    r.log.length = 0;
    r.at(after);
    expect(r.log).toEqual(expected);
  });

  it('an alarm that stops 6 minutes after the last check starts one', () => {
    const r = rule();
    r.at(0);
    r.at(2 * MINUTE, { alarmRinging: true });
    r.at(6 * MINUTE);
    expect(r.log).toEqual(['check', 'cancel', 'check']);
  });

  it.each<[string, Partial<AutoCheckMoment>]>([
    ['leaving the foreground', { foreground: false }],
    ['an alarm ringing', { alarmRinging: true }],
    ['the start sequence not finished', { booted: false }],
  ])('%s drops a wanted restart and checks nothing', (_name, moment) => {
    const r = rule();
    r.at(0);
    r.log.length = 0;
    r.at(10 * MINUTE, moment);
    expect(r.log).toEqual(['cancel']);
  });
});
