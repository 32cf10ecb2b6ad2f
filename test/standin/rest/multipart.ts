/*
 * Pipes a multipart request through busboy and gathers its text fields and files in memory. The
 * promise resolves with the whole result when the parser closes, or is rejected with the first
 * failure.
 */
import type { IncomingMessage } from 'node:http';
import busboy from 'busboy';
import { HttpError, mediaTypeOf } from '../http';

export interface MultipartFile {
  field: string;
  filename: string;
  mimeType: string;
  data: Buffer;
}

export interface Multipart {
  fields: Array<{ name: string; value: string }>;
  files: MultipartFile[];
}

/** Bytes per file at most, the limit itself allowed. */
export const MAX_FILE_BYTES = 25 * 1024 * 1024;

/** Parses a multipart/form-data body; anything else is refused. */
export function parseMultipart(req: IncomingMessage): Promise<Multipart> {
  const type = req.headers['content-type'] ?? '';
  if (mediaTypeOf(type) !== 'multipart/form-data') {
    return Promise.reject(new HttpError(415, `expected multipart/form-data, got "${type}"`));
  }
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      // The parser reports its limit once a file reaches it, so it is set one byte past the largest allowed.
      parser = busboy({ headers: req.headers, limits: { fileSize: MAX_FILE_BYTES + 1, files: 50, fields: 50 } });
    } catch (error) {
      reject(new HttpError(400, `malformed multipart header: ${(error as Error).message}`));
      return;
    }
    const result: Multipart = { fields: [], files: [] };
    let failed = false;
    // Only the first failure counts. The parser is cut off, and the rest of the request is read
    // and discarded, since an unread body would otherwise stall the connection.
    const fail = (error: HttpError) => {
      if (failed) return;
      failed = true;
      req.unpipe(parser);
      req.resume();
      reject(error);
    };
    parser.on('file', (field, stream, info) => {
      const chunks: Buffer[] = [];
      // Reading the stream is also what lets the parser go on; it does not finish while a file is
      // left unread.
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('limit', () => fail(new HttpError(413, `file "${info.filename}" is too large`)));
      // A file cut at the limit can still end and be added here, but after a failure the result is
      // not handed out.
      stream.on('end', () => {
        result.files.push({ field, filename: info.filename ?? '', mimeType: info.mimeType, data: Buffer.concat(chunks) });
      });
    });
    parser.on('field', (name, value) => result.fields.push({ name, value }));
    parser.on('filesLimit', () => fail(new HttpError(413, 'too many files')));
    parser.on('error', (error: Error) => fail(new HttpError(400, `malformed multipart body: ${error.message}`)));
    // Can also fire after a failure, hence the test.
    parser.on('close', () => {
      if (!failed) resolve(result);
    });
    req.pipe(parser);
  });
}
