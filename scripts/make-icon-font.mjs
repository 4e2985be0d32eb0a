// Cuts the icon fonts down to the glyphs the app draws (src/components/icons/glyphs.ts) and
// writes each subset font with its glyph map; cuts the splash's brand font down to the letters
// of its brand line in both dictionaries. `--check` only says whether the written files
// are current, for the build steps that must not change the tree.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const VENDOR = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const ICONS_DIR = path.join(ROOT, 'src/components/icons');
const FONTS_DIR = path.join(ROOT, 'assets/fonts');

const FONTS = [
  { list: 'ICON_GLYPHS', source: 'MaterialCommunityIcons', out: 'zorva-icons' },
  { list: 'SECOND_FONT_GLYPHS', source: 'FontAwesome', out: 'zorva-icons-second' },
];

function namesOf(listName) {
  const text = fs.readFileSync(path.join(ICONS_DIR, 'glyphs.ts'), 'utf8');
  const match = text.match(new RegExp(`${listName} = \\[([^\\]]*)\\]`));
  if (!match) throw new Error(`glyphs.ts has no ${listName}`);
  return [...match[1].matchAll(/'([^']+)'/g)].map((m) => m[1]);
}

async function build({ list, source, out }) {
  const fullMap = JSON.parse(
    fs.readFileSync(path.join(VENDOR, 'glyphmaps', `${source}.json`), 'utf8'),
  );
  const names = namesOf(list);
  const missing = names.filter((name) => typeof fullMap[name] !== 'number');
  if (missing.length > 0) throw new Error(`${source} has no glyph named ${missing.join(', ')}`);
  const map = Object.fromEntries(names.map((name) => [name, fullMap[name]]));
  const font = await subsetFont(
    fs.readFileSync(path.join(VENDOR, 'Fonts', `${source}.ttf`)),
    String.fromCodePoint(...Object.values(map)),
    { targetFormat: 'truetype' },
  );
  return [
    { file: path.join(FONTS_DIR, `${out}.ttf`), data: font },
    {
      file: path.join(ICONS_DIR, `${out}.json`),
      data: Buffer.from(`${JSON.stringify(map, null, 2)}\n`),
    },
  ];
}

/** The brand line as each dictionary writes it (a quoted string literal). */
function brandLines() {
  return ['en', 'cn'].map((name) => {
    const text = fs.readFileSync(path.join(ROOT, 'src/i18n', `${name}.ts`), 'utf8');
    const match = text.match(/^\s*Brand: (['"])(.*)\1,$/m);
    if (!match) throw new Error(`src/i18n/${name}.ts has no Brand line`);
    return match[2].replace(/\\(.)/g, '$1');
  });
}

async function buildBrandFont() {
  const letters = [...new Set(brandLines().join(''))].sort().join('');
  const font = await subsetFont(
    fs.readFileSync(path.join(FONTS_DIR, 'source', 'NexaBold.ttf')),
    letters,
    { targetFormat: 'truetype' },
  );
  return [{ file: path.join(FONTS_DIR, 'NexaBold-brand.ttf'), data: font }];
}

const check = process.argv.includes('--check');
const outputs = (await Promise.all([...FONTS.map(build), buildBrandFont()])).flat();
const stale = outputs.filter(
  ({ file, data }) => !fs.existsSync(file) || !fs.readFileSync(file).equals(data),
);
if (check) {
  if (stale.length > 0) {
    process.stderr.write(
      `Subset fonts out of date (${stale.map((o) => path.relative(ROOT, o.file)).join(', ')}): run npm run icons\n`,
    );
    process.exit(1);
  }
} else {
  for (const { file, data } of stale) fs.writeFileSync(file, data);
  for (const { file, data } of outputs) {
    process.stdout.write(`${path.relative(ROOT, file)}: ${(data.length / 1024).toFixed(1)} KB\n`);
  }
}
