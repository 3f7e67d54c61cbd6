// Fails when folders of src import each other, directly or round a longer loop: each folder's
// imports must point one way, so that any folder can be read, tested and moved without the ones
// above it. Tests are left out (a test may reach a fake beside the code it tests).
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, posix, relative, sep } from 'node:path';

const ROOT = 'src';
// A type-only import loads nothing, so it is left out.
const IMPORT =
  /(?:^|\n)\s*(?:import|export)(?!\s+type\b)\b[^'"]*?from\s*['"]([^'"]+)['"]|(?:^|\n)\s*import\s*['"]([^'"]+)['"]|\brequire(?:Actual)?\(\s*['"]([^'"]+)['"]\s*\)/g;

function* sources(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sources(path);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) yield path;
  }
}

const toPosix = (path) => path.split(sep).join(posix.sep);

/** The folder (relative to the repository) an import specifier lands in, or null when outside src. */
export function targetFolder(fromFile, specifier) {
  let target;
  if (specifier.startsWith('@/')) target = posix.join(ROOT, specifier.slice(2));
  else if (specifier.startsWith('.')) target = posix.join(posix.dirname(fromFile), specifier);
  else return null;
  if (!target.startsWith(`${ROOT}/`)) return null;
  // A specifier names a module (a file without its extension), so its folder is its dirname.
  return posix.dirname(target);
}

/** Folder → folders it imports, from every source file under src. */
export function folderGraph(root = ROOT) {
  const graph = new Map();
  for (const file of sources(root)) {
    const from = toPosix(relative('.', dirname(file)));
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(IMPORT)) {
      const specifier = match[1] ?? match[2] ?? match[3];
      const to = targetFolder(toPosix(relative('.', file)), specifier);
      if (to === null || to === from) continue;
      if (!graph.has(from)) graph.set(from, new Set());
      graph.get(from).add(to);
    }
  }
  return graph;
}

/** Each loop of folders (a strongly connected group of two or more), by Tarjan's walk. */
export function folderLoops(graph) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const loops = [];
  let next = 0;
  const visit = (node) => {
    index.set(node, next);
    low.set(node, next);
    next += 1;
    stack.push(node);
    onStack.add(node);
    for (const to of graph.get(node) ?? []) {
      if (!index.has(to)) {
        visit(to);
        low.set(node, Math.min(low.get(node), low.get(to)));
      } else if (onStack.has(to)) {
        low.set(node, Math.min(low.get(node), index.get(to)));
      }
    }
    if (low.get(node) === index.get(node)) {
      const group = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      if (group.length > 1) loops.push(group.sort());
    }
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return loops;
}

const loops = folderLoops(folderGraph());
if (loops.length > 0) {
  for (const loop of loops) {
    const graph = folderGraph();
    const edges = loop.flatMap((from) =>
      [...(graph.get(from) ?? [])].filter((to) => loop.includes(to)).map((to) => `${from} → ${to}`),
    );
    console.error(`These folders import each other: ${edges.join(', ')}`);
  }
  process.exit(1);
}
console.log('No two folders import each other.');
