// The two answers of about 1 MB that the decoding bench reads, written as the
// school server writes JSON (whole reals keep their ".0", "/" and quotes are
// escaped). Plain code: the same module runs under Node and under Hermes.

const TARGET_CHARACTERS = 1024 * 1024;

function envelopeAround(items: (index: number) => string, head: string, tail: string): string {
  const parts: string[] = [];
  let size = head.length + tail.length;
  for (let index = 1; size < TARGET_CHARACTERS; index += 1) {
    const item = items(index);
    parts.push(item);
    size += item.length + 1;
  }
  return `${head}${parts.join(',')}${tail}`;
}

/** Text-heavy: a long message thread with non-ASCII text, escapes and numbers inside the texts. */
export function messageThreadEnvelope(): string {
  return envelopeAround(
    (id) =>
      `{"id":${id},"direction":"${id % 3 === 0 ? 'out' : 'in'}",` +
      `"text":"Reminder ${id}: the science fair entry is due on Friday \u2014 bring the signed form (\\"Gr\u00f6\u00dfe 12.0\\", 45.5 %) to room 2\\/B.",` +
      `"time":"12 Mar 2026, 09:41","file":""}`,
    '{"ok":true,"data":{"messages":[',
    ']}}',
  );
}

// Marks as a gradebook holds them: whole numbers, halves, and whole reals that keep their ".0".
const MARKS = ['18', '18.5', '20.0', '22', '23.5', '12', '0', '25.0', '16.5', '21'];

/** Number-heavy: a result sheet with many subjects of four components each. */
export function marksTableEnvelope(): string {
  const component = (subject: number, index: number): string => {
    const marks = index === 3 && subject % 5 === 0 ? 'null' : MARKS[(subject * 3 + index * 7) % MARKS.length];
    return `{"title":"Component ${index + 1}","max":25,"marks":${marks}}`;
  };
  return envelopeAround(
    (subject) =>
      `{"sub_id":${subject},"sub_name":"Subject ${subject}","components":[${[0, 1, 2, 3].map((index) => component(subject, index)).join(',')}],` +
      `"obtained":${40 + (subject % 60)}${subject % 2 ? '.5' : '.0'},"max_total":100,"grade":"B","absent":false}`,
    '{"ok":true,"data":{"class":{"label":"9 A"},"roll_no":12,"subjects":[',
    '],"overall":{"obtained":612.5,"max_total":800,"percent":76.56,"grade":"B"}}}',
  );
}

export const DECODE_FIXTURES: readonly { name: string; envelope: () => string }[] = [
  { name: 'message thread (text-heavy)', envelope: messageThreadEnvelope },
  { name: 'marks table (number-heavy)', envelope: marksTableEnvelope },
];

export const WARMUP_RUNS = 10;
export const MEASURED_RUNS = 30;

/**
 * Median time of each decoder, in the clock's unit. The runs alternate, so that
 * drift of the machine touches all alike. `runsPerSample` repeats each run, for
 * a clock as coarse as Date.now().
 */
export function medianTimes(decoders: readonly (() => unknown)[], now: () => number, runsPerSample: number): number[] {
  for (let i = 0; i < WARMUP_RUNS; i += 1) for (const decode of decoders) decode();
  const samples = decoders.map(() => [] as number[]);
  for (let i = 0; i < MEASURED_RUNS; i += 1) {
    decoders.forEach((decode, index) => {
      const start = now();
      for (let run = 0; run < runsPerSample; run += 1) decode();
      samples[index].push((now() - start) / runsPerSample);
    });
  }
  return samples.map((list) => {
    const sorted = [...list].sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)];
  });
}
