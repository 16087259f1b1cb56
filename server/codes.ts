import type { Random } from './random';

const ALPHABET = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'];

/** A random text of `length` letters and digits, safe in a URL path as it is. */
export function randomCode(random: Random, length: number): string {
  return Array.from({ length }, () => random.pick(ALPHABET)).join('');
}
