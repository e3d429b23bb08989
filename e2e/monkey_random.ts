import { randomInt } from 'node:crypto';

/** A small seeded generator (mulberry32): one seed, one walk. */
export class SeededRandom {
  private state: number;

  constructor(readonly seed: number) {
    this.state = seed >>> 0;
  }

  /** A number from 0 up to, not including, 1. */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let mixed = this.state;
    mixed = Math.imul(mixed ^ (mixed >>> 15), mixed | 1);
    mixed ^= mixed + Math.imul(mixed ^ (mixed >>> 7), mixed | 61);
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296;
  }

  /** A whole number from `min` to `max`, both included. */
  between(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  pick<T>(items: readonly T[]): T {
    if (items.length === 0) throw new Error('nothing to pick from');
    return items[Math.floor(this.next() * items.length)];
  }

  /** One of `choices`, each as likely as its weight; weights of 0 are never picked. */
  weighted<T>(choices: readonly (readonly [T, number])[]): T {
    const total = choices.reduce((sum, [, weight]) => sum + weight, 0);
    if (total <= 0) throw new Error('nothing to pick from');
    let left = this.next() * total;
    for (const [choice, weight] of choices) {
      left -= weight;
      if (left < 0 && weight > 0) return choice;
    }
    return choices.filter(([, weight]) => weight > 0).at(-1)![0];
  }
}

// Without MONKEY_SEED every run walks the same way, so that `npm test` gives the same answer twice.
const DEFAULT_SEED = 20260318;

/** MONKEY_SEED replays a walk, and MONKEY_SEED=random takes a fresh one. */
export function walkSeed(): number {
  const given = process.env.MONKEY_SEED;
  if (given === undefined || given === '') return DEFAULT_SEED;
  if (given === 'random') return randomInt(2 ** 31);
  const seed = Number(given);
  if (!Number.isSafeInteger(seed) || seed < 0) throw new Error(`MONKEY_SEED is not a whole number: ${given}`);
  return seed;
}

const DEFAULT_WALK_SECONDS = 60;

/** MONKEY_SECONDS: how long the walk goes on; about a minute by default. */
export function walkSeconds(): number {
  const given = process.env.MONKEY_SECONDS;
  if (given === undefined || given === '') return DEFAULT_WALK_SECONDS;
  const seconds = Number(given);
  if (!Number.isFinite(seconds) || seconds <= 0) throw new Error(`MONKEY_SECONDS is not a positive number: ${given}`);
  return seconds;
}
