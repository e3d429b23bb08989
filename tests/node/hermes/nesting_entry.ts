// Runs inside the Hermes VM (see json_parse_hermes.test.ts), whose JSON.parse reads at most 510
// levels: decodes answers at that depth and prints, per answer, its innermost value or the failure.
import { parseJson } from '../../../src/models/json_parse';
import { type JsonValue } from '../../../src/models/json_value';
import { NESTED_ANSWERS, nestedText } from '../support/nested_answers';

declare function print(line: string): void;

function innermost(value: JsonValue, levels: number): JsonValue {
  let at = value;
  for (let level = 0; level < levels; level += 1) at = (at as JsonValue[])[0];
  return at;
}

const outcomes = NESTED_ANSWERS.map(({ name, levels, inner }) => {
  try {
    return { name, read: innermost(parseJson(nestedText(levels, inner)), levels) };
  } catch (error) {
    return { name, failure: error instanceof Error ? error.name : String(error) };
  }
});
print(JSON.stringify(outcomes));
