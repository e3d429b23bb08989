// Runs inside the Hermes VM (see json_parse_hermes.test.ts): decodes each dense answer up to the
// body bound and prints, per answer, whether every item read as that item alone reads.
import { MAX_BODY_BYTES } from '../../../src/api/http_exchange';
import { parseJson } from '../../../src/models/json_parse';
import { DENSE_ITEMS, denseList, longEscapedText } from '../support/dense_answers';

declare function print(line: string): void;

function outcome(read: () => boolean): boolean | string {
  try {
    return read();
  } catch (error) {
    return String(error);
  }
}

const lists = DENSE_ITEMS.map(({ name, item }) => {
  const { text, count } = denseList(item, MAX_BODY_BYTES);
  const one = JSON.stringify(parseJson(item));
  const read = outcome(() => {
    const value = parseJson(text);
    return Array.isArray(value) && value.length === count && value.every((each) => JSON.stringify(each) === one);
  });
  return { name, read };
});
const { text, count } = longEscapedText(MAX_BODY_BYTES);
const escapes = { name: 'one text of escapes', read: outcome(() => parseJson(text) === '\n'.repeat(count)) };
print(JSON.stringify([...lists, escapes]));
