// Checks the Android export for fonts that no screen uses: expo-router's native-tabs code pulls
// in Material Symbols (about 1 MB each) unless metro.config.js keeps it out.
// Run: node scripts/checkAndroidExport.mjs [dist/android]
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2] ?? 'dist/android';
const FONTS = 'node_modules/@expo-google-fonts/material-symbols';

const md5 = (file) => createHash('md5').update(readFileSync(file)).digest('hex');

/** Every Material Symbols face, by the content hash that names an exported asset. */
function materialSymbolHashes() {
  const hashes = new Map();
  if (!existsSync(FONTS)) return hashes;
  for (const face of readdirSync(FONTS, { withFileTypes: true })) {
    if (!face.isDirectory()) continue;
    for (const file of readdirSync(join(FONTS, face.name))) {
      if (/\.(ttf|otf)$/.test(file)) hashes.set(md5(join(FONTS, face.name, file)), file);
    }
  }
  return hashes;
}

const metadata = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8'));
const android = metadata.fileMetadata.android;
const unwanted = materialSymbolHashes();
const found = android.assets
  .map((asset) => unwanted.get(asset.path.split('/').pop()))
  .filter(Boolean);
const bundle = readFileSync(join(dir, android.bundle));
if (bundle.includes('MaterialSymbols_')) found.push(`a reference in ${android.bundle}`);

if (found.length > 0) {
  console.error(`The Android export carries Material Symbols: ${found.join(', ')}`);
  process.exit(1);
}
console.log(`The Android export's ${android.assets.length} assets carry no Material Symbols font.`);
