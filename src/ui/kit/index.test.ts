import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import { HardwareToggle } from './controls/HardwareToggle';
import { Knob } from './controls/Knob';
import { KnobDial } from './controls/KnobDial';
import { PushButton } from './controls/PushButton';
import { SkeuoSlider } from './controls/SkeuoSlider';
import { LED } from './gauges/LED';
import { NeuRing } from './gauges/NeuRing';
import * as kit from './index';
import { LcdPanel } from './lcd/LcdPanel';
import { LcdScope, SCOPE_H } from './lcd/LcdScope';
import { SkeuoPanel } from './surfaces/SkeuoPanel';
import { exclusiveTouchActive } from './touch/exclusiveTouch';

describe('kit hub', () => {
  it.each([
    ['SkeuoPanel', SkeuoPanel],
    ['LED', LED],
    ['Knob', Knob],
    ['NeuRing', NeuRing],
    ['HardwareToggle', HardwareToggle],
    ['PushButton', PushButton],
    ['LcdPanel', LcdPanel],
    ['LcdScope', LcdScope],
    ['SCOPE_H', SCOPE_H],
    ['SkeuoSlider', SkeuoSlider],
    ['KnobDial', KnobDial],
    ['exclusiveTouchActive', exclusiveTouchActive],
  ])('offers %s as the very object of its own file', (name, object) => {
    expect((kit as Record<string, unknown>)[name]).toBe(object);
  });

  it('SCOPE_H is 104', () => {
    expect(kit.SCOPE_H).toBe(104);
  });

  it('offers every component of every kit file', () => {
    const root = __dirname;
    const files = (readdirSync(root, { recursive: true }) as string[])
      // A browser's own file of a component is what the hub offers there; Jest resolves the other.
      .filter(
        (f) =>
          f.endsWith('.tsx') &&
          !f.includes('.test.') &&
          !f.includes('.web.') &&
          !f.startsWith('testing'),
      )
      .map((f) => join(root, f));
    expect(files.length).toBeGreaterThan(20);
    const missing: string[] = [];
    for (const file of files) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- every file, by path
      const exports = require(file) as Record<string, unknown>;
      for (const [name, value] of Object.entries(exports)) {
        const component =
          /^[A-Z][a-z]/.test(name) && (typeof value === 'function' || typeof value === 'object');
        if (component && (kit as Record<string, unknown>)[name] !== value) {
          missing.push(`${relative(root, file)}: ${name}`);
        }
      }
    }
    expect(missing).toEqual([]);
  });
});
