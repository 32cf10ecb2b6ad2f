/**
 * Unpacking caps for the archives the stand-in reads (gzip parts of a StarDict set, the zip of
 * an .xlsx or .docx): a small file that unpacks to gigabytes is refused before it is held.
 */
import { gunzipSync } from 'node:zlib';
import { Unzip, UnzipInflate } from 'fflate';
import { HttpError } from '../http';

export const MAX_UNPACKED_BYTES = 8 * 1024 * 1024;
export const MAX_ARCHIVE_ENTRIES = 2000;
/** Compressed bytes fed per step; deflate expands at most ~1032 times, so a step stays small. */
const FEED_BYTES = 4096;

const tooLarge = (what: string, cap: number) => new HttpError(413, `${what} unpacks to more than ${cap} bytes`);

export function gunzipCapped(data: Buffer, what: string, cap = MAX_UNPACKED_BYTES): Buffer {
  try {
    return gunzipSync(data, { maxOutputLength: cap });
  } catch (error) {
    if ((error as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE') throw tooLarge(what, cap);
    throw new HttpError(400, `${what} is not a readable gzip file`);
  }
}

/** Walks a zip archive's entries, counting what they unpack to, and refuses it past the caps. */
export function checkZipUnpacked(data: Buffer, what: string, cap = MAX_UNPACKED_BYTES): void {
  let total = 0;
  let entries = 0;
  // The unpacker reports a failure thrown from its callbacks as its own error; the first refusal is kept.
  let refusal: HttpError | undefined;
  const refuse = (error: HttpError) => {
    refusal ??= error;
    throw refusal;
  };
  const unzip = new Unzip((file) => {
    entries += 1;
    if (entries > MAX_ARCHIVE_ENTRIES) refuse(new HttpError(413, `${what} holds more than ${MAX_ARCHIVE_ENTRIES} entries`));
    file.ondata = (error, chunk) => {
      if (error) refuse(new HttpError(400, `${what} is not a readable archive`));
      total += chunk.length;
      if (total > cap) refuse(tooLarge(what, cap));
    };
    file.start();
  });
  unzip.register(UnzipInflate);
  try {
    for (let at = 0; at < data.length; at += FEED_BYTES) {
      unzip.push(data.subarray(at, at + FEED_BYTES), at + FEED_BYTES >= data.length);
    }
  } catch {
    throw refusal ?? new HttpError(400, `${what} is not a readable archive`);
  }
}
