/*
 * Tests the unpacking caps with archives from a zip library and with ones put together byte by
 * byte. The hand-made ones are needed because their directory must list entries a normal writer
 * would not produce: one inside another, or the same data several times. `localHeader`,
 * `centralHeader` and `archive` build them, and `refusal` turns the thrown error into a plain
 * value to compare.
 */
import { deflateRawSync, gzipSync } from 'node:zlib';
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { checkZipUnpacked, gunzipCapped, MAX_ARCHIVE_ENTRIES, MAX_UNPACKED_BYTES } from './archiveLimits';

interface Entry {
  name: string;
  /** 0 stored, 8 deflated. */
  method: number;
  /**
   * The bytes as they lie in the archive, so already deflated when `method` is 8; `size` is the
   * unpacked length.
   */
  data: Buffer;
  size: number;
}

function localHeader({ name, method, data, size }: Entry): Buffer {
  // `alloc` fills with zeros, so the fields not written here, such as the checksum and the extra
  // length, stay 0.
  const head = Buffer.alloc(30);
  head.writeUInt32LE(0x04034b50, 0);
  head.writeUInt16LE(20, 4);
  head.writeUInt16LE(method, 8);
  head.writeUInt32LE(data.length, 18);
  head.writeUInt32LE(size, 22);
  head.writeUInt16LE(Buffer.byteLength(name), 26);
  return Buffer.concat([head, Buffer.from(name), data]);
}

function centralHeader({ name, method, data, size }: Entry, offset: number): Buffer {
  const head = Buffer.alloc(46);
  head.writeUInt32LE(0x02014b50, 0);
  head.writeUInt16LE(20, 4);
  head.writeUInt16LE(20, 6);
  head.writeUInt16LE(method, 10);
  head.writeUInt32LE(data.length, 20);
  head.writeUInt32LE(size, 24);
  head.writeUInt16LE(Buffer.byteLength(name), 28);
  // Where the entry's local header starts, counted from the start of the archive. The caller
  // chooses it freely, which lets a listing point into another entry.
  head.writeUInt32LE(offset, 42);
  return Buffer.concat([head, Buffer.from(name)]);
}

/** An archive of local entries, with a central directory listing `listed` at the given offsets. */
function archive(locals: Buffer, listed: Array<[Entry, number]>): Buffer {
  const central = Buffer.concat(listed.map(([entry, offset]) => centralHeader(entry, offset)));
  // 22 bytes is the end record without a comment. The directory follows the local entries
  // directly, so its offset is their total length.
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(listed.length, 8);
  end.writeUInt16LE(listed.length, 10);
  end.writeUInt32LE(central.length, 12);
  end.writeUInt32LE(locals.length, 16);
  return Buffer.concat([locals, central, end]);
}

/**
 * Gives null when nothing is thrown, so a passing archive and a refused one are checked by the
 * same means.
 */
const refusal = (run: () => void) => {
  try {
    run();
  } catch (error) {
    return { status: (error as { status?: number }).status, message: (error as Error).message };
  }
  return null;
};

describe('archive caps', () => {
  // One byte over the cap, the smallest content that must be refused.
  const past = Buffer.alloc(MAX_UNPACKED_BYTES + 1);

  it('lets an archive within the caps through', () => {
    const small = Buffer.from(zipSync({ 'a.xml': strToU8('<a/>'), 'b.xml': strToU8('<b/>') }));
    expect(refusal(() => checkZipUnpacked(small, '"small.xlsx"'))).toBeNull();
  });

  it('refuses an entry listed by the directory but hidden inside another entry', () => {
    // The readers find entries through the central directory: a deflated entry tucked inside a
    // stored one is never met by walking the archive from its start.
    const hidden: Entry = { name: 'xl/worksheets/sheet1.xml', method: 8, data: deflateRawSync(past), size: past.length };
    const hiddenHeader = localHeader(hidden);
    const outer: Entry = { name: 'pad.bin', method: 0, data: hiddenHeader, size: hiddenHeader.length };
    // The hidden header starts where the outer entry's data does: 30 header bytes plus 7 for
    // "pad.bin" make offset 37.
    const zip = archive(localHeader(outer), [
      [outer, 0],
      [hidden, 30 + Buffer.byteLength(outer.name)],
    ]);
    expect(refusal(() => checkZipUnpacked(zip, '"hidden.xlsx"'))).toEqual({
      status: 413,
      message: `"hidden.xlsx" unpacks to more than ${MAX_UNPACKED_BYTES} bytes`,
    });
  });

  it('counts every listing of the same data', () => {
    // The cap plus one is 8388609, a third of which is 2796203. Two listings stay below the cap
    // and the third passes it by one byte, so the test fails if shared data is counted once.
    const third = Buffer.alloc(Math.ceil(past.length / 3));
    const entry: Entry = { name: 'part.xml', method: 8, data: deflateRawSync(third), size: third.length };
    const zip = archive(localHeader(entry), [
      [entry, 0],
      [{ ...entry, name: 'part.xml' }, 0],
      [{ ...entry, name: 'part.xml' }, 0],
    ]);
    expect(refusal(() => checkZipUnpacked(zip, '"overlap.docx"'))?.status).toBe(413);
  });

  it('refuses more entries than the cap', () => {
    // The files are empty, so the number of entries is the only thing that can cause the refusal.
    const files = Object.fromEntries(Array.from({ length: MAX_ARCHIVE_ENTRIES + 1 }, (_, i) => [`f${i}`, new Uint8Array(0)]));
    expect(refusal(() => checkZipUnpacked(Buffer.from(zipSync(files)), '"many.xlsx"'))).toEqual({
      status: 413,
      message: `"many.xlsx" holds more than ${MAX_ARCHIVE_ENTRIES} entries`,
    });
  });

  it.each([
    ['not an archive', Buffer.from('plain text, no archive here')],
    ['an archive cut short', Buffer.from(zipSync({ 'a.xml': strToU8('<a/>'.repeat(50)) })).subarray(0, 40)],
  ])('refuses %s as unreadable', (_case, data) => {
    expect(refusal(() => checkZipUnpacked(data, '"bad.docx"'))).toEqual({ status: 400, message: '"bad.docx" is not a readable archive' });
  });

  it('bounds a gzip part at the cap exactly', () => {
    // Together with `past` this pins the limit from both sides: exactly the cap unpacks, one byte
    // more gives 413.
    const atCap = Buffer.alloc(MAX_UNPACKED_BYTES, 1);
    expect(gunzipCapped(gzipSync(atCap), '"ok.idx.gz"').length).toBe(MAX_UNPACKED_BYTES);
    expect(refusal(() => gunzipCapped(gzipSync(past), '"big.idx.gz"'))?.status).toBe(413);
  });
});
