import { EASE } from '@/ui/motion/motion';

import { INITIAL_SHIFT, type MarkShift } from './bootArtwork';
import { bootLayersAt, type BootLayers } from './bootLayers';
import { bootIntroLength, bootValuesAt, type BootValues } from './bootTimeline';

export interface BootClockEffects {
  now(): number;
  requestFrame(callback: () => void): number;
  cancelFrame(id: number): void;
  /** Shows one moment of the sequence. */
  draw(layers: BootLayers, values: BootValues): void;
}

export interface BootClock {
  /** The look before the intro has started: it follows the setting. */
  setStill(still: boolean): void;
  startIntro(still: boolean): void;
  startExit(ms: number, ended: () => void): void;
  setShift(shift: MarkShift): void;
  /** Shows the present moment now, without waiting for a frame. */
  drawNow(): void;
  /** The view is shown (again, after `dispose`). */
  attach(): void;
  /** The view went away: no frame of it may draw, and the exit never ends. */
  dispose(): void;
}

/**
 * The sequence driven by the script's own frames: one clock for the intro, one for the exit,
 * each frame drawn from the same pure values as the native side's. It asks for frames only
 * while something moves.
 */
export function createBootClock(effects: BootClockEffects): BootClock {
  let still = false;
  let shift: MarkShift = INITIAL_SHIFT;
  let intro: { at: number; length: number } | null = null;
  let exit: { at: number; ms: number; ended: (() => void) | null } | null = null;
  let frame: number | null = null;
  let gone = false;

  function draw(at: number) {
    const values = bootValuesAt(intro ? at - intro.at : 0, still);
    const t = exit ? (exit.ms > 0 ? Math.min(Math.max((at - exit.at) / exit.ms, 0), 1) : 1) : 0;
    effects.draw(bootLayersAt(values, EASE.in(t), shift, still), values);
  }

  function tick() {
    frame = null;
    if (gone) return;
    const at = effects.now();
    draw(at);
    if (exit && at - exit.at >= exit.ms) {
      const ended = exit.ended;
      exit.ended = null;
      ended?.();
      return;
    }
    if (exit || (intro && at - intro.at < intro.length)) ask();
  }

  function ask() {
    if (frame === null && !gone) frame = effects.requestFrame(tick);
  }

  return {
    setStill(next) {
      if (intro || next === still) return;
      still = next;
      draw(effects.now());
    },
    startIntro(introStill) {
      still = introStill;
      intro = { at: effects.now(), length: bootIntroLength(introStill) };
      draw(intro.at);
      ask();
    },
    startExit(ms, ended) {
      exit = { at: effects.now(), ms, ended };
      ask();
    },
    setShift(next) {
      shift = next;
      if (!gone) draw(effects.now());
    },
    drawNow() {
      if (!gone) draw(effects.now());
    },
    attach() {
      if (!gone) return;
      gone = false;
      if (exit?.ended || (intro && effects.now() - intro.at < intro.length)) ask();
    },
    dispose() {
      gone = true;
      if (frame !== null) effects.cancelFrame(frame);
      frame = null;
    },
  };
}

/** One layer's CSS: only what moves. */
export type LayerCss = { opacity?: string; transform?: string };

const px = (n: number) => `${n}px`;

/** The layers as CSS, in the order each layer's transform applies its steps. */
export function bootCss(l: BootLayers): Record<keyof BootLayers, LayerCss> {
  return {
    ground: { opacity: String(l.ground) },
    plate: { opacity: String(l.plate) },
    layer: { opacity: String(l.layer) },
    light: { opacity: String(l.light.opacity), transform: `scale(${l.light.scale})` },
    column: { transform: `translateY(${px(l.column.y)}) scale(${l.column.scale})` },
    divider: { transform: `scaleX(${l.divider})` },
    word: { opacity: String(l.word.opacity), transform: `translateY(${px(l.word.y)})` },
    status: { opacity: String(l.status.opacity), transform: `translateY(${px(l.status.y)})` },
    mark: {
      opacity: String(l.mark.opacity),
      transform: `translateX(${px(l.mark.x)}) translateY(${px(l.mark.y)}) scale(${l.mark.scale})`,
    },
  };
}
