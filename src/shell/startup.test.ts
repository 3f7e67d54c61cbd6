import { createStartup, type StartupSteps } from './startup';

type Step = keyof StartupSteps;

function steps(failing: Partial<Record<Step, 'throws' | 'rejects'>> = {}) {
  const calls: Step[] = [];
  const make = (name: Step, answer: () => unknown) => () => {
    calls.push(name);
    if (failing[name] === 'throws') throw new Error(`${name} threw`);
    if (failing[name] === 'rejects') return Promise.reject(new Error(`${name} rejected`));
    return answer();
  };
  const done = () => Promise.resolve(true);
  const startup = createStartup({
    defineBackgroundTask: make('defineBackgroundTask', () => undefined) as () => void,
    registerAlarmService: make('registerAlarmService', () => undefined) as () => void,
    installNotificationHandler: make('installNotificationHandler', () => undefined) as () => void,
    registerBackgroundFetch: make('registerBackgroundFetch', done) as () => Promise<boolean>,
    ensureNotificationPermission: make(
      'ensureNotificationPermission',
      done,
    ) as () => Promise<boolean>,
  });
  return { startup, calls };
}

it('runs each moment its own steps, in order', () => {
  const { startup, calls } = steps();
  startup.atModuleLoad();
  expect(calls).toEqual(['defineBackgroundTask', 'registerAlarmService']);
  startup.afterFirstDraw();
  expect(calls.slice(2)).toEqual(['installNotificationHandler', 'registerBackgroundFetch']);
  startup.whenBooted();
  expect(calls.slice(4)).toEqual(['ensureNotificationPermission']);
});

it.each([
  ['defineBackgroundTask', 'throws', 'atModuleLoad', 'registerAlarmService'],
  ['installNotificationHandler', 'throws', 'afterFirstDraw', 'registerBackgroundFetch'],
  ['registerBackgroundFetch', 'throws', 'afterFirstDraw', null],
  ['registerBackgroundFetch', 'rejects', 'afterFirstDraw', null],
  ['ensureNotificationPermission', 'rejects', 'whenBooted', null],
] as const)(
  'a step that %s (%s) neither escapes nor stops the next',
  async (step, how, moment, next) => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    const { startup, calls } = steps({ [step]: how });
    expect(() => startup[moment]()).not.toThrow();
    expect(calls).toContain(step);
    if (next) expect(calls).toContain(next);
    await new Promise((resolve) => setImmediate(resolve));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  },
);
