/*
 * Looks up the PostScript name by walking the font's table directory to `name`, then that table's
 * records to the matching one. Numbers are read big-endian, as TrueType stores them.
 */
import { readFileSync } from 'node:fs';

const POSTSCRIPT_NAME_ID = 6;
const WINDOWS_PLATFORM = 3;

/** The PostScript name of a TrueType font file, read from its `name` table (the Windows, UTF-16 record). */
export function postScriptNameOf(file: string): string {
  const font = readFileSync(file);
  const tableCount = font.readUInt16BE(4);
  for (let table = 0; table < tableCount; table += 1) {
    const record = 12 + table * 16;
    if (font.toString('latin1', record, record + 4) !== 'name') continue;
    const names = font.readUInt32BE(record + 8);
    const count = font.readUInt16BE(names + 2);
    const strings = names + font.readUInt16BE(names + 4);
    for (let entry = 0; entry < count; entry += 1) {
      const at = names + 6 + entry * 12;
      if (font.readUInt16BE(at) !== WINDOWS_PLATFORM || font.readUInt16BE(at + 6) !== POSTSCRIPT_NAME_ID) continue;
      // String offsets count from the table's string storage, not from the start of the file.
      const start = strings + font.readUInt16BE(at + 10);
      const text = font.subarray(start, start + font.readUInt16BE(at + 8));
      // `swap16` works in place, hence the copy; Node decodes UTF-16 only as little-endian.
      return Buffer.from(text).swap16().toString('utf16le');
    }
  }
  throw new Error(`${file} has no PostScript name`);
}
