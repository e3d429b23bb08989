/*
 * Times the decoding of each fixture envelope in V8 and in Hermes and prints both engines in one
 * table. V8 is measured in this process; Hermes runs a bundled script in a child process and hands
 * its figures back as JSON text. Each engine is held against its own JSON.parse, and the ceilings
 * only label the rows: going over one prints OVER and throws nothing.
 */
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { parse as losslessParse } from 'lossless-json';

import { ApiClient } from '../src/api/api_client';
import { DECODE_FIXTURES, MEASURED_RUNS, medianTimes } from './decode_fixtures';
import { runInHermes } from './hermes_vm';
import { ms, printTable, ratio } from './stats';
import { OUT } from './web_export';

// The most each engine may take against its own JSON.parse.
const V8_FLOOR_RATIO = 3;
const HERMES_FLOOR_RATIO = 5;

/**
 * Times are medians in milliseconds. decode_hermes.ts builds objects with these same field names
 * and they arrive as unchecked JSON, so a rename has to be made in both places.
 */
interface EngineFigures {
  name: string;
  characters: number;
  floor: number;
  decoded: number;
  previous: number;
}

function measureV8(): { figures: EngineFigures[]; bytesFloors: number[] } {
  const client = new ApiClient('http://127.0.0.1:1/api');
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  const bytesFloors: number[] = [];
  const figures = DECODE_FIXTURES.map(({ name, envelope }) => {
    const text = envelope();
    const body = new TextEncoder().encode(text);
    const response = { status: 200, contentType: 'application/json; charset=utf-8', body };
    // The medians come back in the order of the decoder list, so the two must change together. One
    // run per sample is enough with performance.now(); the coarser Date.now() in Hermes needs
    // several.
    const [floor, bytesFloor, decoded, previous] = medianTimes(
      [() => JSON.parse(text), () => JSON.parse(utf8.decode(body)), () => client._decode(response), () => losslessParse(utf8.decode(body))],
      () => performance.now(),
      1,
    );
    bytesFloors.push(bytesFloor);
    return { name, characters: text.length, floor, decoded, previous };
  });
  return { figures, bytesFloors };
}

function measureHermes(): EngineFigures[] {
  // The script's whole output is parsed, so it may print nothing besides its one JSON line.
  return JSON.parse(runInHermes('bench/decode_hermes.ts', path.join(OUT, 'decode-hermes'))) as EngineFigures[];
}

export function runDecodeBench(): void {
  console.log('\n== 5. Decoding a 1 MB envelope (median of %d runs, each engine against its own JSON.parse)', MEASURED_RUNS);
  const v8 = measureV8();
  const hermes = measureHermes();
  const rows: string[][] = [['engine', 'answer', 'JSON.parse(text)', '_decode', 'vs JSON.parse', 'ceiling', 'lossless-json (before)', 'vs JSON.parse']];
  const engines = [
    { engine: 'V8 (Node)', figures: v8.figures, floorRatio: V8_FLOOR_RATIO, what: '_decode of the bytes' },
    { engine: 'Hermes 0.12', figures: hermes, floorRatio: HERMES_FLOOR_RATIO, what: 'envelope of the text' },
  ];
  for (const { engine, figures, floorRatio } of engines) {
    for (const figure of figures) {
      // With a V8 floor of 4 ms the ceiling is 12 ms: 11 ms is within, 13 ms is OVER.
      const within = figure.decoded <= floorRatio * figure.floor ? 'within' : 'OVER';
      rows.push([
        engine,
        `${figure.name}, ${(figure.characters / 1024).toFixed(0)} Ki chars`,
        ms(figure.floor),
        ms(figure.decoded),
        ratio(figure.decoded, figure.floor),
        `${within} ${floorRatio}x`,
        ms(figure.previous),
        ratio(figure.previous, figure.floor),
      ]);
    }
  }
  printTable(rows);
  console.log('  V8 times _decode of the UTF-8 bytes; Hermes has no TextDecoder, so it times the envelope read from the text.');
  v8.figures.forEach((figure, index) => {
    console.log(`  V8, ${figure.name}: TextDecoder + JSON.parse of the bytes ${ms(v8.bytesFloors[index])} (${ratio(v8.bytesFloors[index], figure.floor)})`);
  });
}
