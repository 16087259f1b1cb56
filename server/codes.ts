import type { Random } from './random';

/** Letters and digits: card ids. */
export const ALPHANUMERIC = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'];

/**
 * Letters and digits without the ones that are easily mistaken for each other when a code is
 * read off a screen and typed in (0 and O, 1, I and l): 57 characters, so each carries
 * log2(57) ≈ 5.83 bits.
 */
export const TYPEABLE = [...'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789'];

/** A random text of `length` characters of `alphabet`, safe in a URL path as it is. */
export function randomCode(
  random: Random,
  length: number,
  alphabet: readonly string[] = ALPHANUMERIC,
): string {
  return Array.from({ length }, () => random.pick(alphabet)).join('');
}
