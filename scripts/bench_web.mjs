// `npm run bench:web`: exports the web build, prints its JavaScript bytes (raw and gzip) and the
// packages that weigh most in it, read from the source map; beside it the same figures for a
// minimal app on the same libraries (bench/reference), exported in the same run, so that a
// change in weight shows before it lands.
//
//   npm run bench:web                     both builds, 15 largest packages
//   npm run bench:web -- --top 25         more packages
//   npm run bench:web -- --no-reference   the app alone
//   npm run bench:web -- --json out.json  also write the figures as JSON
import { Buffer } from 'node:buffer';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { ensureInstalled, root } from './ensure_installed.mjs';
import { expoExport } from './stack.mjs';

const args = process.argv.slice(2);
const option = (name) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const top = Number(option('--top') ?? 15);
const withReference = !args.includes('--no-reference');
const jsonPath = option('--json');

ensureInstalled();

/** Exports the project in `projectDir` for the web, with source maps, into a fresh temp dir. */
function exportWeb(projectDir, label) {
  const outDir = mkdtempSync(join(tmpdir(), `tenline-bench-${label}-`));
  const started = Date.now();
  const result = expoExport(
    ['--platform', 'web', '--output-dir', outDir, '--source-maps', '--clear'],
    // The production configuration, as a user gets it.
    { cwd: projectDir, encoding: 'utf8', env: { ...process.env, CI: '1', APP_ENV: 'production' } },
  );
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout}${result.stderr}`);
    throw new Error(`the web export of ${label} failed`);
  }
  return { outDir, seconds: (Date.now() - started) / 1000 };
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, value) => [char, value]));

/** The fields of one mapping segment, decoded from base64 VLQ. */
function decodeSegment(segment) {
  const fields = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

/**
 * Bytes of generated code per source file: each mapping segment owns the code from its column to
 * the next segment's (or the line's end). Metro maps JSON modules (icon glyph maps, say) to no
 * source, but lists them in module order among the sources; such a module line goes to the next
 * listed source that nothing maps to. Code that maps to no source goes to the module of its line.
 */
function bytesPerSource(code, map) {
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  const segmentsOf = mappingLines.map((line) =>
    line === ''
      ? []
      : line
          .split(',')
          .filter((segment) => segment !== '')
          .map(decodeSegment),
  );

  const mapped = new Set();
  let index = 0;
  for (const segments of segmentsOf) {
    for (const fields of segments) {
      if (fields.length < 4) continue;
      index += fields[1];
      mapped.add(index);
    }
  }

  const perSource = new Map();
  const add = (source, bytes) => perSource.set(source, (perSource.get(source) ?? 0) + bytes);
  let sourceIndex = 0;
  // The source of the module line last seen: its first mapped segment names the module.
  let lastModule = -1;
  for (let line = 0; line < lines.length; line++) {
    const text = lines[line];
    const segments = segmentsOf[line] ?? [];
    // Code of the line that maps to no source (the module's wrapper, its list of dependencies)
    // belongs to the line's module.
    let lineOwner = null;
    let probe = sourceIndex;
    for (const fields of segments) {
      if (fields.length < 4) continue;
      probe += fields[1];
      lineOwner ??= probe;
    }
    if (lineOwner === null && text.startsWith('__d(')) {
      let next = lastModule + 1;
      while (next < map.sources.length && mapped.has(next)) next += 1;
      if (next < map.sources.length) lineOwner = next;
    }
    if (lineOwner !== null) lastModule = lineOwner;
    // A line with nothing mapped (a kept licence comment) continues the module above it.
    const ownerIndex = lineOwner ?? lastModule;
    const owner = ownerIndex < 0 ? '(unmapped)' : map.sources[ownerIndex];

    let column = 0;
    let previousColumn = 0;
    let previousSource = null;
    for (const fields of segments) {
      column += fields[0];
      add(previousSource ?? owner, byteLength(text.slice(previousColumn, column)));
      previousColumn = column;
      if (fields.length >= 4) {
        sourceIndex += fields[1];
        previousSource = map.sources[sourceIndex];
      } else {
        previousSource = null;
      }
    }
    // The line's rest, and its line break.
    add(previousSource ?? owner, byteLength(text.slice(previousColumn)) + 1);
  }
  return perSource;
}

function byteLength(text) {
  return Buffer.byteLength(text, 'utf8');
}

/** The npm package a source path belongs to, or the app's own top folder. */
function packageOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) {
    if (source.startsWith('/src/')) return '(app) src/';
    if (source.startsWith('/bench/reference/')) return '(reference app)';
    if (source === '(unmapped)') return source;
    return source.startsWith('/') ? `(app) ${source.slice(1).split('/')[0]}` : '(runtime)';
  }
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** The scripts the page shell loads itself: what runs before the first screen can show. */
function entryScripts(outDir) {
  const shell = readFileSync(join(outDir, 'index.html'), 'utf8');
  return new Set(
    [...shell.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => basename(match[1])),
  );
}

/** The weight of some of an export's JavaScript files: bytes (raw and gzip) and bytes per package. */
function weigh(jsDir, files) {
  let raw = 0;
  let gzip = 0;
  const packages = new Map();
  for (const file of files) {
    const code = readFileSync(join(jsDir, file), 'utf8');
    raw += byteLength(code);
    gzip += gzipSync(code, { level: 9 }).length;
    const map = JSON.parse(readFileSync(join(jsDir, `${file}.map`), 'utf8'));
    for (const [source, bytes] of bytesPerSource(code, map)) {
      const name = packageOf(source);
      packages.set(name, (packages.get(name) ?? 0) + bytes);
    }
  }
  return { files: files.length, raw, gzip, packages };
}

/**
 * The JavaScript of one export: the first screen's (the scripts of the page shell; the chunks
 * of later screens are fetched when they open) and all of it.
 */
function measure(outDir) {
  const jsDir = join(outDir, '_expo', 'static', 'js', 'web');
  const bundles = readdirSync(jsDir).filter((file) => file.endsWith('.js'));
  const entries = entryScripts(outDir);
  const first = weigh(
    jsDir,
    bundles.filter((file) => entries.has(file)),
  );
  const total = weigh(jsDir, bundles);
  const chunks = bundles
    .filter((file) => !entries.has(file))
    .map((file) => ({ file, ...weigh(jsDir, [file]) }))
    .sort((a, b) => b.gzip - a.gzip);
  return { first, total, chunks };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const pad = (text, width) => String(text).padEnd(width);
const padLeft = (text, width) => String(text).padStart(width);

const builds = [{ label: 'app', dir: root }];
if (withReference) builds.push({ label: 'reference', dir: join(root, 'bench', 'reference') });

const results = {};
for (const build of builds) {
  console.log(`Exporting ${build.label} for the web…`);
  const { outDir, seconds } = exportWeb(build.dir, build.label);
  try {
    results[build.label] = { ...measure(outDir), seconds };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

const row = (label, weight, extra = '') =>
  console.log(
    `${pad(label, 28)}${padLeft(kb(weight.raw), 14)}${padLeft(kb(weight.gzip), 14)}${padLeft(weight.files, 7)}${extra}`,
  );
console.log('');
console.log(
  `${pad('JavaScript', 28)}${padLeft('raw', 14)}${padLeft('gzip', 14)}${padLeft('files', 7)}`,
);
for (const [label, result] of Object.entries(results)) {
  row(`${label}: first screen`, result.first, `   (export ${result.seconds.toFixed(0)} s)`);
  row(`${label}: total`, result.total);
}
const app = results.app;
const reference = results.reference;
if (reference) {
  // The floor ships one bundle: its whole bundle is its first screen.
  const ratio = (key) => (app.first[key] / reference.total[key]).toFixed(2);
  console.log(
    `app's first screen / reference's bundle: ${ratio('raw')}× raw, ${ratio('gzip')}× gzip`,
  );
}

if (app.chunks.length > 0) {
  console.log(`\nThe app's chunks fetched when their screens open (gzip):`);
  for (const chunk of app.chunks.slice(0, top)) {
    console.log(
      `  ${pad(chunk.file.replace(/-[0-9a-f]{32}\.js$/, ''), 40)}${padLeft(kb(chunk.gzip), 12)}`,
    );
  }
}

console.log(
  `\nLargest packages in the app's first-screen JavaScript (raw bytes of minified code):`,
);
console.log(
  `${pad('package', 44)}${padLeft('app', 12)}${padLeft('app total', 12)}${reference ? padLeft('reference', 12) : ''}`,
);
const largest = [...app.first.packages].sort((a, b) => b[1] - a[1]).slice(0, top);
for (const [name, bytes] of largest) {
  const beside = reference ? padLeft(kb(reference.total.packages.get(name) ?? 0), 12) : '';
  console.log(
    `${pad(name, 44)}${padLeft(kb(bytes), 12)}${padLeft(kb(app.total.packages.get(name) ?? 0), 12)}${beside}`,
  );
}

if (jsonPath) {
  const plainWeight = (weight) => ({ ...weight, packages: Object.fromEntries(weight.packages) });
  const plain = Object.fromEntries(
    Object.entries(results).map(([label, result]) => [
      label,
      {
        seconds: result.seconds,
        first: plainWeight(result.first),
        total: plainWeight(result.total),
        chunks: result.chunks.map(({ file, raw, gzip }) => ({ file, raw, gzip })),
      },
    ]),
  );
  writeFileSync(jsonPath, JSON.stringify(plain, null, 2));
}
