import { Builder } from 'flatbuffers';
import { RecordReadError, RecordWriteError } from './errors';

const TWO_32 = 4294967296;
const fatalUtf8 = new TextDecoder('utf-8', { fatal: true });

const scratch = new ArrayBuffer(8);
const scratchInt32 = new Int32Array(scratch);
const scratchFloat64 = new Float64Array(scratch);
const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/**
 * Little-endian reads of a record's bytes, made as the flatbuffers package's `ByteBuffer`
 * makes them, without the text decoder that it builds for every buffer (a start reads
 * tens of thousands of records).
 */
class RecordBytes {
  constructor(private readonly b: Uint8Array) {}

  readUint8(offset: number): number {
    return this.b[offset];
  }

  readUint16(offset: number): number {
    return this.b[offset] | (this.b[offset + 1] << 8);
  }

  readInt32(offset: number): number {
    const b = this.b;
    return b[offset] | (b[offset + 1] << 8) | (b[offset + 2] << 16) | (b[offset + 3] << 24);
  }

  readUint32(offset: number): number {
    return this.readInt32(offset) >>> 0;
  }

  readFloat64(offset: number): number {
    scratchInt32[LITTLE_ENDIAN ? 0 : 1] = this.readInt32(offset);
    scratchInt32[LITTLE_ENDIAN ? 1 : 0] = this.readInt32(offset + 4);
    return scratchFloat64[0];
  }
}

/**
 * Reads one record table. The flatbuffers package has no verifier (a read past the end
 * gives 0) and decodes bad UTF-8 leniently, so every offset and length is checked against
 * the buffer here and text goes through a fatal UTF-8 decoder. Any failure throws
 * `RecordReadError` naming the field.
 */
export class FlatRecordReader {
  private readonly bb: RecordBytes;
  private readonly length: number;
  private readonly table: number;
  private readonly vtable: number;
  private readonly vtableSize: number;
  private readonly tableSize: number;

  constructor(private readonly bytes: Uint8Array) {
    this.bb = new RecordBytes(bytes);
    this.length = bytes.length;
    if (this.length < 8)
      throw new RecordReadError(`the record is ${this.length} bytes long, too short for a table`);
    this.table = this.bb.readUint32(0);
    if (this.table < 4 || this.table + 4 > this.length)
      throw new RecordReadError('the table offset lies outside the record');
    this.vtable = this.table - this.bb.readInt32(this.table);
    if (this.vtable < 0 || this.vtable + 4 > this.length)
      throw new RecordReadError('the vtable lies outside the record');
    this.vtableSize = this.bb.readUint16(this.vtable);
    this.tableSize = this.bb.readUint16(this.vtable + 2);
    if (this.vtableSize < 4 || this.vtableSize % 2 !== 0 || this.vtable + this.vtableSize > this.length) {
      throw new RecordReadError('the vtable runs past the end of the record');
    }
    if (this.tableSize < 4 || this.table + this.tableSize > this.length) {
      throw new RecordReadError('the table runs past the end of the record');
    }
  }

  /** The field's position in the buffer, or 0 when the slot is absent. */
  private field(slot: number, size: number, name: string): number {
    const entry = 4 + 2 * slot;
    if (entry + 2 > this.vtableSize) return 0;
    const offset = this.bb.readUint16(this.vtable + entry);
    if (offset === 0) return 0;
    if (offset < 4 || offset + size > this.tableSize)
      throw new RecordReadError(`field '${name}' lies outside its table`);
    return this.table + offset;
  }

  has(slot: number): boolean {
    const entry = 4 + 2 * slot;
    return entry + 2 <= this.vtableSize && this.bb.readUint16(this.vtable + entry) !== 0;
  }

  /** A signed 64-bit integer; one outside the exact range of a number fails rather than rounds. */
  long(slot: number, name: string): number | undefined {
    const pos = this.field(slot, 8, name);
    if (pos === 0) return undefined;
    const low = this.bb.readUint32(pos);
    const high = this.bb.readInt32(pos + 4);
    const value = high * TWO_32 + low;
    if (high > 0x1fffff || high < -0x200000 || !Number.isSafeInteger(value)) {
      throw new RecordReadError(`field '${name}' holds an integer beyond 2^53 - 1`);
    }
    return value;
  }

  double(slot: number, name: string): number | undefined {
    const pos = this.field(slot, 8, name);
    return pos === 0 ? undefined : this.bb.readFloat64(pos);
  }

  bool(slot: number, name: string): boolean | undefined {
    const pos = this.field(slot, 1, name);
    return pos === 0 ? undefined : this.bb.readUint8(pos) !== 0;
  }

  string(slot: number, name: string): string | undefined {
    const start = this.vector(slot, 1, name);
    if (start === undefined) return undefined;
    const [begin, count] = start;
    const b = this.bytes;
    if (count <= 4096) {
      // ASCII is valid UTF-8 as it stands: its codes build the text directly, which costs far less
      // than a decoder call or a typed-array view per field.
      const codes = new Array<number>(count);
      for (let i = 0; i < count; i++) {
        const code = b[begin + i];
        if (code >= 0x80) return this.decodeUtf8(begin, count, name);
        codes[i] = code;
      }
      return String.fromCharCode.apply(null, codes);
    }
    return this.decodeUtf8(begin, count, name);
  }

  private decodeUtf8(begin: number, count: number, name: string): string {
    try {
      return fatalUtf8.decode(this.bytes.subarray(begin, begin + count));
    } catch {
      throw new RecordReadError(`the text of field '${name}' is not valid UTF-8`);
    }
  }

  int32Vector(slot: number, name: string): number[] | undefined {
    const start = this.vector(slot, 4, name);
    if (start === undefined) return undefined;
    const [begin, count] = start;
    const values = new Array<number>(count);
    for (let i = 0; i < count; i++) values[i] = this.bb.readInt32(begin + 4 * i);
    return values;
  }

  /** The first element's position and the element count of a vector or string field. */
  private vector(slot: number, elementSize: number, name: string): [number, number] | undefined {
    const pos = this.field(slot, 4, name);
    if (pos === 0) return undefined;
    const target = pos + this.bb.readUint32(pos);
    if (target + 4 > this.length) throw new RecordReadError(`field '${name}' points outside the record`);
    const count = this.bb.readUint32(target);
    if (target + 4 + count * elementSize > this.length) {
      throw new RecordReadError(`field '${name}' runs past the end of the record`);
    }
    return [target + 4, count];
  }
}

/** Writers of the record layout's value types onto a flatbuffers `Builder` (with defaults forced). */
export const flatWrite = {
  /** Starts a record; the builder is reused between records. */
  begin(builder: Builder): void {
    builder.clear();
    // clear() switches forced defaults off again; without them an optional false or 0 would vanish.
    builder.forceDefaults(true);
  },

  long(builder: Builder, slot: number, value: number, name: string): void {
    if (!Number.isSafeInteger(value)) {
      throw new RecordWriteError(`field '${name}' must be a whole number within 2^53 - 1, not ${value}`);
    }
    const high = Math.floor(value / TWO_32);
    builder.prep(8, 0);
    builder.writeInt32(high | 0);
    builder.writeInt32((value - high * TWO_32) | 0);
    builder.slot(slot);
  },

  double(builder: Builder, slot: number, value: number): void {
    builder.addFieldFloat64(slot, value, 0);
  },

  bool(builder: Builder, slot: number, value: boolean): void {
    builder.addFieldInt8(slot, value ? 1 : 0, 0);
  },

  offset(builder: Builder, slot: number, offset: number): void {
    builder.addFieldOffset(slot, offset, 0);
  },

  int32Vector(builder: Builder, values: readonly number[], name: string): number {
    builder.startVector(4, values.length, 4);
    for (let i = values.length - 1; i >= 0; i--) {
      const value = values[i];
      if (!Number.isInteger(value) || value < -0x80000000 || value > 0x7fffffff) {
        throw new RecordWriteError(`field '${name}' holds ${value}, not a 32-bit integer`);
      }
      builder.addInt32(value);
    }
    return builder.endVector();
  },

  /** The finished record's bytes, in a buffer of their own (the builder's is reused). */
  bytes(builder: Builder): Uint8Array {
    return builder.asUint8Array().slice();
  },
};
