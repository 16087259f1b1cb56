import { stat } from 'node:fs/promises';
import { basename, extname, join, resolve, sep } from 'node:path';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};

/** The content type of `file`, by its extension. */
export function contentTypeOf(file: string): string {
  return contentTypes[extname(file)] ?? 'application/octet-stream';
}

/** The file under `dir` that a request path names, or null when it leaves `dir` or is no file. */
export async function fileFor(dir: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const candidate = resolve(join(dir, decoded));
  if (candidate !== dir && !candidate.startsWith(dir + sep)) return null;
  return (await isFile(candidate)) ? candidate : null;
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

// The export names every script and asset after a hash of its content ("index-<md5>.js",
// "MaterialIcons.<md5>.ttf", "icon.<md5>@2x.png"): a new build gets new names, so these never change.
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/;

/** Whether `file` is named after its content, so it may be cached for good. */
export function isHashedAsset(file: string): boolean {
  return HASHED_NAME.test(basename(file));
}

/** The compressed forms the export may have written beside a file, in our order of preference. */
export const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

export type Encoding = (typeof ENCODINGS)[number]['name'];

/**
 * The encodings an Accept-Encoding header admits, with their weights: `q=0` refuses one, `*`
 * stands for every encoding not named. A missing header admits none (identity only).
 */
export function acceptedEncodings(header: string | undefined): Map<Encoding, number> {
  const named = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (token === '') continue;
    let weight = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key === 'q') weight = Number(value);
    }
    named.set(token, Number.isFinite(weight) ? Math.min(Math.max(weight, 0), 1) : 0);
  }
  const accepted = new Map<Encoding, number>();
  for (const { name } of ENCODINGS) {
    const weight = named.get(name) ?? (name === 'gzip' ? named.get('x-gzip') : undefined);
    const chosen = weight ?? named.get('*') ?? 0;
    if (chosen > 0) accepted.set(name, chosen);
  }
  return accepted;
}

/**
 * The precompressed copy of `file` to send for `acceptEncoding`: the most wanted encoding that
 * the export wrote a copy of (brotli before gzip when both are wanted as much), or null.
 */
export async function precompressedFor(
  file: string,
  acceptEncoding: string | undefined,
): Promise<{ encoding: Encoding; file: string } | null> {
  const accepted = acceptedEncodings(acceptEncoding);
  let best: { encoding: Encoding; file: string; weight: number } | null = null;
  for (const { name, suffix } of ENCODINGS) {
    const weight = accepted.get(name);
    if (weight === undefined || (best !== null && weight <= best.weight)) continue;
    if (await isFile(file + suffix)) best = { encoding: name, file: file + suffix, weight };
  }
  return best && { encoding: best.encoding, file: best.file };
}
