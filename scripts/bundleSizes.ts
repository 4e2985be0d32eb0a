// Where a web export's script bytes come from: `tsx scripts/bundleSizes.ts [folder] [--files]`
// reads each script's source map (export with `--source-maps`) and prints, per script, the raw
// bytes of each package or app folder (each source file with --files), largest first, with a
// gzip estimate of each group's own code.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

const args = process.argv.slice(2);
const byFile = args.includes('--files');
const folder = path.resolve(args.find((arg) => !arg.startsWith('--')) ?? 'dist');
const jsDir = path.join(folder, '_expo', 'static', 'js', 'web');

/** A package (node_modules/a or node_modules/@a/b), else the app folder two levels deep. */
function groupOf(source: string): string {
  const clean = source.replace(/^.*?(node_modules\/|\/src\/|\/common\/|\/assets\/)/, '$1');
  if (byFile) return clean;
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(clean);
  if (inPackage) {
    // A package's own big parts (react-native-web's Animated, its lists) show apart.
    const rest = clean.slice(clean.indexOf(inPackage[1]) + inPackage[1].length + 1);
    const part =
      /^(?:dist\/(?:cjs\/|module\/)?|build\/|lib\/|src\/)?(?:exports\/|vendor\/react-native\/)?([^/]+)\//.exec(
        rest,
      );
    return part ? `${inPackage[1]} ${part[1]}` : inPackage[1];
  }
  const parts = clean.split('/');
  return parts.slice(0, Math.min(parts.length - 1, 3)).join('/') || clean;
}

function lineStarts(text: string): number[] {
  const starts = [0];
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) === 10) starts.push(i + 1);
  return starts;
}

function sizes(script: string) {
  const code = fs.readFileSync(script, 'utf8');
  const map = JSON.parse(fs.readFileSync(`${script}.map`, 'utf8')) as RawSourceMap;
  const consumer = new SourceMapConsumer(map);
  const starts = lineStarts(code);
  const segments: { at: number; source: string | null }[] = [];
  consumer.eachMapping((m) => {
    segments.push({ at: starts[m.generatedLine - 1] + m.generatedColumn, source: m.source });
  });
  segments.sort((a, b) => a.at - b.at);
  const pieces = new Map<string, string[]>();
  const unmapped = segments.length ? segments[0].at : code.length;
  for (let i = 0; i < segments.length; i++) {
    const end = i + 1 < segments.length ? segments[i + 1].at : code.length;
    const group = segments[i].source ? groupOf(segments[i].source!) : '(unmapped)';
    const list = pieces.get(group) ?? [];
    list.push(code.slice(segments[i].at, end));
    pieces.set(group, list);
  }
  if (unmapped > 0) pieces.set('(prelude)', [code.slice(0, unmapped)]);
  return [...pieces].map(([group, list]) => {
    const text = list.join('');
    return { group, raw: text.length, gzip: zlib.gzipSync(text).length };
  });
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1).padStart(7);
for (const name of fs.readdirSync(jsDir).filter((file) => file.endsWith('.js'))) {
  const script = path.join(jsDir, name);
  if (!fs.existsSync(`${script}.map`)) continue;
  const rows = sizes(script).sort((a, b) => b.raw - a.raw);
  const total = fs.statSync(script).size;
  const gzip = zlib.gzipSync(fs.readFileSync(script)).length;
  process.stdout.write(`\n${name}: ${kb(total)} KB raw, ${kb(gzip)} KB gzip\n`);
  for (const row of rows.filter((r) => r.raw >= 512))
    process.stdout.write(`${kb(row.raw)} ${kb(row.gzip)}  ${row.group}\n`);
}
