import { randomInt } from 'node:crypto';

import { Random } from './random';

const SPAN = 2 ** 48 - 1;

/**
 * A `Random` drawn from the operating system's secure source. Card ids, link codes and the
 * hidden numbers must not be guessable from earlier ones, which a seeded generator allows.
 */
export class SecureRandom extends Random {
  constructor() {
    super(0);
  }

  override next(): number {
    return randomInt(0, SPAN) / SPAN;
  }
}
