/**
 * The simulated PC's disk: a small fixed Windows tree of folders and .blend files with the
 * scene settings each file holds, and the fixture pictures its renders produce.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const ENGINES = ['CYCLES', 'BLENDER_EEVEE', 'BLENDER_EEVEE_NEXT'] as const;
export type Engine = (typeof ENGINES)[number];

/** The settings a .blend holds; a render uses them wherever the request leaves null. */
export interface BlendSettings {
  scenes: string[];
  cameras: string[];
  camera: string;
  engine: Engine;
  device: 'GPU' | 'CPU';
  samples: number;
  resolution: [number, number];
  resolutionPercent: number;
  frameStart: number;
  frameEnd: number;
  frameCurrent: number;
  fps: number;
}

export interface SimBlend {
  path: string;
  name: string;
  /** The folder holding the file. */
  dir: string;
  size: number;
  settings: BlendSettings;
}

interface BlendDef {
  path: string;
  size: number;
  /** How long before the PC started the file was last saved. */
  ageS: number;
  settings: BlendSettings;
}

const cycles = (over: Partial<BlendSettings>): BlendSettings => ({
  scenes: ['Scene'],
  cameras: ['Camera'],
  camera: 'Camera',
  engine: 'CYCLES',
  device: 'GPU',
  samples: 256,
  resolution: [1920, 1080],
  resolutionPercent: 100,
  frameStart: 1,
  frameEnd: 24,
  frameCurrent: 1,
  fps: 24,
  ...over,
});

const BLENDS: BlendDef[] = [
  {
    path: 'D:\\Projects\\Forest\\forest_flythrough.blend',
    size: 48_213_504,
    ageS: 2 * 3600,
    settings: cycles({
      scenes: ['Scene', 'Scene.Lookdev'],
      cameras: ['Camera', 'Drone_Cam', 'Closeup_Cam'],
      frameEnd: 48,
      frameCurrent: 12,
    }),
  },
  {
    path: 'D:\\Projects\\Forest\\forest_still.blend',
    size: 31_457_280,
    ageS: 26 * 3600,
    settings: cycles({
      samples: 1024,
      resolution: [3840, 2160],
      resolutionPercent: 50,
      frameEnd: 1,
    }),
  },
  {
    path: 'D:\\Projects\\Product\\watch_turntable.blend',
    size: 12_582_912,
    ageS: 3 * 86400,
    settings: cycles({
      engine: 'BLENDER_EEVEE_NEXT',
      samples: 64,
      cameras: ['Turntable_Cam', 'Top_Cam'],
      camera: 'Turntable_Cam',
      resolution: [1080, 1080],
      frameEnd: 120,
      fps: 30,
    }),
  },
  {
    path: 'D:\\Projects\\Product\\watch_closeup.blend',
    size: 9_961_472,
    ageS: 5 * 86400,
    settings: cycles({ cameras: ['Macro_Cam'], camera: 'Macro_Cam', frameEnd: 12, device: 'CPU' }),
  },
  {
    path: 'D:\\Projects\\Product\\old\\watch_v1.blend',
    size: 7_340_032,
    ageS: 60 * 86400,
    settings: cycles({ engine: 'BLENDER_EEVEE', samples: 32, frameEnd: 60 }),
  },
  {
    path: 'C:\\Users\\Artist\\Documents\\Look Dev & Tests\\shader_balls.blend',
    size: 2_621_440,
    ageS: 9 * 86400,
    settings: cycles({ samples: 128, resolution: [1280, 720], frameEnd: 8 }),
  },
  {
    // Every sign a query or a path can trip over: "&", "#", "%", "+", "?" and spaces.
    path: 'C:\\Users\\Artist\\Odd & Ends #2\\take 100% +fx?.blend',
    size: 1_572_864,
    ageS: 400 * 86400,
    settings: cycles({ samples: 16, resolution: [640, 360], frameEnd: 4 }),
  },
];

const EMPTY_FOLDERS = ['D:\\Projects\\Archive', 'C:\\Users\\Artist\\Downloads'];

export const LIBRARY_DIR = 'D:\\Projects';
export const RENDERS_DIR = 'D:\\Renders';

/** The folder the add-on renders a file into. */
export const renderDir = (blendName: string) => `${RENDERS_DIR}\\${stem(blendName)}`;

/** Folder key: backslashes, no trailing separator except on a drive root, case folded. */
export function folderKey(path: string): string {
  let p = path.trim().replace(/\//g, '\\').replace(/\\+/g, '\\');
  if (/^[A-Za-z]:$/.test(p)) p += '\\';
  if (p.length > 3 && p.endsWith('\\')) p = p.slice(0, -1);
  return p.toLowerCase();
}

export function parentOf(path: string): string | null {
  if (/^[A-Za-z]:\\$/.test(path)) return null;
  const i = path.lastIndexOf('\\');
  if (i < 0) return null;
  return i === 2 ? path.slice(0, 3) : path.slice(0, i);
}

export function baseName(path: string): string {
  const parts = path.split(/[\\/]/).filter(Boolean);
  return parts[parts.length - 1] ?? path;
}

export function stem(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

interface Folder {
  path: string;
  dirs: Set<string>;
  blends: SimBlend[];
}

/** The tree, with each file's last-saved time, which a save moves on. */
export class SimDisk {
  private readonly folders = new Map<string, Folder>();
  private readonly blends = new Map<string, SimBlend>();
  private readonly mtimes = new Map<string, number>();

  constructor(startedAtS: number) {
    for (const def of BLENDS) {
      const blend: SimBlend = {
        path: def.path,
        name: baseName(def.path),
        dir: parentOf(def.path)!,
        size: def.size,
        settings: def.settings,
      };
      this.blends.set(folderKey(def.path), blend);
      this.mtimes.set(def.path, Math.floor(startedAtS - def.ageS));
      this.folder(blend.dir).blends.push(blend);
    }
    for (const path of EMPTY_FOLDERS) this.folder(path);
  }

  /** The folder at `path`, made with its ancestors when missing. */
  private folder(path: string): Folder {
    const key = folderKey(path);
    let f = this.folders.get(key);
    if (f) return f;
    f = { path, dirs: new Set(), blends: [] };
    this.folders.set(key, f);
    const parent = parentOf(path);
    if (parent) this.folder(parent).dirs.add(path);
    return f;
  }

  blend(path: string): SimBlend | null {
    return this.blends.get(folderKey(path)) ?? null;
  }

  allBlends(): SimBlend[] {
    return [...this.blends.values()];
  }

  mtime(blend: SimBlend): number {
    return this.mtimes.get(blend.path) ?? 0;
  }

  touch(blend: SimBlend, atS: number): void {
    this.mtimes.set(blend.path, Math.floor(atS));
  }

  /** A `BrowseListing`; null for a path that is no folder here. */
  browse(path: string | null): Record<string, unknown> | null {
    if (!path) {
      const drives = [...this.folders.values()].filter((f) => parentOf(f.path) === null);
      return {
        path: null,
        parent: null,
        dirs: drives.map((d) => ({ name: d.path, path: d.path })).sort(byName),
        blends: [],
      };
    }
    const f = this.folders.get(folderKey(path));
    if (!f) return null;
    return {
      path: f.path,
      parent: parentOf(f.path),
      dirs: [...f.dirs].map((d) => ({ name: baseName(d), path: d })).sort(byName),
      blends: f.blends.map((b) => ({ name: b.name, path: b.path, size: b.size })).sort(byName),
    };
  }

  entry(blend: SimBlend): Record<string, unknown> {
    return { path: blend.path, name: blend.name, dir: blend.dir, mtime: this.mtime(blend) };
  }
}

const byName = (a: { name: string }, b: { name: string }) =>
  a.name.toLowerCase().localeCompare(b.name.toLowerCase());

// ---- pictures

export const FRAME_WIDTH = 256;
export const FRAME_HEIGHT = 144;
const FRAME_COUNT = 12;

let frames: Buffer[] | null = null;

/** The fixture JPEGs, read once. */
export function fixtureFrames(): Buffer[] {
  if (!frames) {
    frames = Array.from({ length: FRAME_COUNT }, (_, i) =>
      readFileSync(join(__dirname, 'fixtures', `frame-${String(i + 1).padStart(2, '0')}.jpg`)),
    );
  }
  return frames;
}

/** The picture of a rendered frame: frames cycle through the fixtures, frame 1 on the first. */
export function frameJpeg(frame: number): Buffer {
  const all = fixtureFrames();
  return all[Math.abs(frame - 1) % all.length]!;
}
