/*
 * Checks how the reader turns a text field's bytes into a string, and that it refuses malformed
 * UTF-8. Each case passes raw bytes through `recordWithText`, since encoding a string could never
 * yield the broken sequences.
 */
import { Builder } from 'flatbuffers';
import { describe, expect, it } from 'vitest';
import { RecordReadError } from './errors';
import { FlatRecordReader, flatWrite } from './flat_record';

function recordWithText(bytes: Uint8Array): Uint8Array {
  const builder = new Builder(64);
  flatWrite.begin(builder);
  // Laid out as the builder lays out a string (a byte vector ending in 0), bytes as given.
  builder.addInt8(0);
  builder.startVector(1, bytes.length, 1);
  // The builder fills its buffer from the end forwards, hence the 0 first and the bytes last to
  // first.
  for (let i = bytes.length - 1; i >= 0; i--) builder.addInt8(bytes[i]);
  const text = builder.endVector();
  // Vectors cannot be nested in an open table, so the text is finished first.
  builder.startObject(1);
  flatWrite.offset(builder, 0, text);
  builder.finish(builder.endObject());
  return flatWrite.bytes(builder);
}

describe('text fields', () => {
  // 5000 bytes exceed the reader's 4096 limit and go straight to the decoder; 300 letters plus é
  // (302 bytes) leave the ASCII loop at index 300.
  const texts: [string, string][] = [
    ['empty', ''],
    ['ASCII', 'Tata Power EZ Charge 12, Sector 4'],
    ['accents', 'Café Décor, Bengaluru'],
    ['Devanagari and the rupee sign', '₹ चार्जिंग स्टेशन'],
    ['an emoji', 'EV ⚡🔌'],
    ['ASCII longer than one chunk', 'x'.repeat(5000)],
    ['non-ASCII after a long ASCII run', `${'a'.repeat(300)}é`],
  ];
  it.each(texts)('reads back %s', (_, text) => {
    const reader = new FlatRecordReader(recordWithText(new TextEncoder().encode(text)));
    expect(reader.string(0, 'name')).toBe(text);
  });

  it.each([
    ['a broken sequence', [0x62, 0xc3, 0x28]],
    ['a lone continuation byte after ASCII', [0x61, 0x62, 0x80]],
  ])('refuses %s, naming the field', (_, bytes) => {
    const reader = new FlatRecordReader(recordWithText(new Uint8Array(bytes)));
    expect(() => reader.string(0, 'name')).toThrow(RecordReadError);
    expect(() => reader.string(0, 'name')).toThrow("the text of field 'name' is not valid UTF-8");
  });
});
