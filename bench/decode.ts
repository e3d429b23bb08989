import { performance } from 'node:perf_hooks';

import { ApiClient } from '../src/api/api_client';
import { median, ms, printTable, ratio } from './stats';

const TARGET_BYTES = 1024 * 1024;
const WARMUP_RUNS = 10;
const MEASURED_RUNS = 40;

/** A message thread envelope of about 1 MB, numbers and non-ASCII text included. */
export function megabyteEnvelope(): string {
  const message = (id: number) => ({
    id,
    direction: id % 3 === 0 ? 'out' : 'in',
    text: `Reminder ${id}: the science fair entry is due on Friday — bring the signed form. Größe 12.0, 45.5 %`,
    time: '12 Mar 2026, 09:41',
    file: '',
    score: id % 7 === 0 ? 12.0 : id * 1.5,
  });
  const count = Math.ceil(TARGET_BYTES / JSON.stringify(message(100_000)).length);
  return JSON.stringify({ ok: true, data: { messages: Array.from({ length: count }, (_, i) => message(i + 1)) } });
}

/** Median time of each decoder; the runs alternate, so that drift of the machine touches all alike. */
function timeRuns(decoders: readonly (() => void)[]): number[] {
  for (let i = 0; i < WARMUP_RUNS; i += 1) for (const decode of decoders) decode();
  const samples = decoders.map(() => [] as number[]);
  for (let i = 0; i < MEASURED_RUNS; i += 1) {
    decoders.forEach((decode, index) => {
      const start = performance.now();
      decode();
      samples[index].push(performance.now() - start);
    });
  }
  return samples.map(median);
}

export function runDecodeBench(): void {
  console.log('\n== 5. Decoding a 1 MB envelope (median of %d runs)', MEASURED_RUNS);
  const text = megabyteEnvelope();
  const body = new TextEncoder().encode(text);
  const client = new ApiClient('http://127.0.0.1:1/api');
  const response = { status: 200, contentType: 'application/json; charset=utf-8', body };
  const utf8 = new TextDecoder('utf-8', { fatal: true });

  const [floor, bytesFloor, lossless] = timeRuns([
    () => JSON.parse(text),
    () => JSON.parse(utf8.decode(body)),
    () => client._decode(response),
  ]);
  printTable([
    ['decoder', 'median', 'vs JSON.parse(text)'],
    [`JSON.parse(text), ${(body.length / 1024).toFixed(0)} KiB`, ms(floor), '1.00x'],
    ['TextDecoder + JSON.parse (bytes)', ms(bytesFloor), ratio(bytesFloor, floor)],
    ['ApiClient._decode (bytes, lossless)', ms(lossless), ratio(lossless, floor)],
  ]);
}
