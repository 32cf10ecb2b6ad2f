/**
 * Unpacking caps for the archives the stand-in reads (gzip parts of a StarDict set, the zip of
 * an .xlsx or .docx): a small file that unpacks to gigabytes is refused before it is held.
 */
import { gunzipSync, inflateRawSync } from 'node:zlib';
import { HttpError } from '../http';

export const MAX_UNPACKED_BYTES = 8 * 1024 * 1024;
export const MAX_ARCHIVE_ENTRIES = 2000;

const tooLarge = (what: string, cap: number) => new HttpError(413, `${what} unpacks to more than ${cap} bytes`);

export function gunzipCapped(data: Buffer, what: string, cap = MAX_UNPACKED_BYTES): Buffer {
  try {
    return gunzipSync(data, { maxOutputLength: cap });
  } catch (error) {
    if ((error as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE') throw tooLarge(what, cap);
    throw new HttpError(400, `${what} is not a readable gzip file`);
  }
}

const EOCD = Buffer.from([0x50, 0x4b, 0x05, 0x06]);
const CENTRAL_HEADER = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
/** The end record sits in the last 22 bytes, or before a comment of at most 65535 bytes. */
const EOCD_SEARCH = 22 + 0xffff;

/**
 * Unpacks, within the caps, every entry an archive's central directory lists: that directory is
 * what the document and spreadsheet readers follow, so an entry hidden inside another one, or data
 * listed many times over, counts as they would unpack it.
 */
export function checkZipUnpacked(data: Buffer, what: string, cap = MAX_UNPACKED_BYTES): void {
  const unreadable = () => new HttpError(400, `${what} is not a readable archive`);
  const end = data.lastIndexOf(EOCD);
  if (end < 0 || end + 22 > data.length || data.length - end > EOCD_SEARCH) throw unreadable();
  let at = data.readUInt32LE(end + 16);
  let total = 0;
  let entries = 0;
  // The readers take every central record in a row, whatever count the end record gives.
  while (at + 46 <= end && data.readUInt32LE(at) === CENTRAL_HEADER) {
    entries += 1;
    if (entries > MAX_ARCHIVE_ENTRIES) throw new HttpError(413, `${what} holds more than ${MAX_ARCHIVE_ENTRIES} entries`);
    const method = data.readUInt16LE(at + 10);
    const packed = data.readUInt32LE(at + 20);
    const local = data.readUInt32LE(at + 42);
    // Encrypted and 64-bit (ZIP64) archives are not read here.
    if (data.readUInt16LE(at + 8) & 1 || packed === 0xffffffff || local === 0xffffffff) throw unreadable();
    if (local + 30 > data.length || data.readUInt32LE(local) !== LOCAL_HEADER) throw unreadable();
    const from = local + 30 + data.readUInt16LE(local + 26) + data.readUInt16LE(local + 28);
    if (from + packed > data.length) throw unreadable();
    const body = data.subarray(from, from + packed);
    if (method === 0) total += body.length;
    else if (method === 8) {
      try {
        total += inflateRawSync(body, { maxOutputLength: Math.max(1, cap - total) }).length;
      } catch (error) {
        if ((error as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE') throw tooLarge(what, cap);
        throw unreadable();
      }
    } else throw unreadable();
    if (total > cap) throw tooLarge(what, cap);
    at += 46 + data.readUInt16LE(at + 28) + data.readUInt16LE(at + 30) + data.readUInt16LE(at + 32);
  }
  if (entries === 0) throw unreadable();
}
