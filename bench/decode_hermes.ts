// Runs inside the Hermes VM (bundled by bench/decode.ts): no TextDecoder and no
// `performance` there, so the envelope's text is handed in and Date.now() times
// several runs per sample. Prints one JSON line for the bench to read.
import { parse as losslessParse } from 'lossless-json';

import { envelopeData } from '../src/api/envelope';
import { DECODE_FIXTURES, medianTimes } from './decode_fixtures';

declare function print(line: string): void;

const RUNS_PER_SAMPLE = 3;

const results = DECODE_FIXTURES.map(({ name, envelope }) => {
  const text = envelope();
  const [floor, decoded, previous] = medianTimes(
    [() => JSON.parse(text), () => envelopeData(text, 200), () => losslessParse(text)],
    Date.now,
    RUNS_PER_SAMPLE,
  );
  return { name, characters: text.length, floor, decoded, previous };
});
print(JSON.stringify(results));
