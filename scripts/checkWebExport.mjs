// Checks that the web export's entry bundle opens with the compile-everything hint (metro.config.js)
// and that no chunk loaded later carries it: those run only when asked for.
// Run: node scripts/checkWebExport.mjs [dist/web]
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const HINT = '//# allFunctionsCalledOnLoad';
const dir = join(process.argv[2] ?? 'dist/web', '_expo', 'static', 'js', 'web');

const scripts = readdirSync(dir).filter((file) => file.endsWith('.js'));
const problems = [];
for (const file of scripts) {
  const firstLine = readFileSync(join(dir, file), 'utf8').split('\n', 1)[0];
  const entry = file.startsWith('entry-');
  if (entry && firstLine !== HINT) problems.push(`${file} does not open with ${HINT}`);
  if (!entry && firstLine === HINT) problems.push(`${file}, loaded later, opens with ${HINT}`);
}
if (!scripts.some((file) => file.startsWith('entry-'))) problems.push(`no entry bundle in ${dir}`);

if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log(
  `The web export's entry bundle asks for eager compiling; its ${scripts.length - 1} other chunks do not.`,
);
