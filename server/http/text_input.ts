// The rule for every text a user types that others are shown (card titles, written-in names):
// any script, emoji and emoji sequences are welcome; characters that are not text are refused.

/**
 * Control characters (C0, DEL, C1), line and paragraph separators, the bidirectional
 * embeddings, overrides and isolates (which can turn the rest of a screen around) and lone
 * surrogates (half a character, which storage would turn into U+FFFD).
 */
const FORBIDDEN = /[\p{Cc}\p{Zl}\p{Zp}\u202A-\u202E\u2066-\u2069\p{Cs}]/u;

/**
 * What shows nothing on screen: white space, format characters (zero-width spaces and joiners,
 * marks, the byte-order mark), variation selectors, the combining grapheme joiner and the
 * blank look-alikes (Hangul fillers, the braille blank, Mongolian and Khmer invisibles).
 */
const INVISIBLE =
  /[\s\p{Z}\p{Cf}\u034F\u115F\u1160\u17B4\u17B5\u180B-\u180F\u2800\u3164\uFE00-\uFE0F\uFFA0\u{E0100}-\u{E01EF}]/gu;

/** A typed text, checked: `text` normalised and trimmed, or why it was refused. */
export type TextReading =
  | { readonly ok: true; readonly text: string }
  | { readonly ok: false; readonly problem: 'not text' | 'blank' | 'too long' };

/**
 * Reads `text`: refuses forbidden characters, normalises to NFC, trims, and refuses a text
 * longer than `maxLength` characters (code points, counted after normalising) or, unless
 * `allowBlank`, one with nothing visible in it. A blank text reads as "".
 */
export function readText(text: string, maxLength: number, allowBlank = false): TextReading {
  if (FORBIDDEN.test(text)) return { ok: false, problem: 'not text' };
  const normalised = text.normalize('NFC').trim();
  if (normalised.replace(INVISIBLE, '') === '') {
    return allowBlank ? { ok: true, text: '' } : { ok: false, problem: 'blank' };
  }
  if (lengthOf(normalised) > maxLength) return { ok: false, problem: 'too long' };
  return { ok: true, text: normalised };
}

/** The length of `text` in characters (code points), as a user counts them. */
export function lengthOf(text: string): number {
  return [...text].length;
}
