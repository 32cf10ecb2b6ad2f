/**
 * Text of an uploaded document, read with the parser of its kind as the document pipeline would:
 * PDF pages, Word documents (.docx and the older .doc) and plain text. A document without text
 * gives "". A kind the pipeline does not read, or a damaged file, is refused with its reason.
 */
import mammoth from 'mammoth';
import WordExtractor from 'word-extractor';
import { HttpError } from '../http';
import { checkZipUnpacked } from './archiveLimits';

// The PDF reader expects this newer promise helper, which Node 20 lacks.
const promiseStatics = Promise as unknown as { withResolvers?: unknown };
if (!promiseStatics.withResolvers) {
  promiseStatics.withResolvers = function withResolvers<T>() {
    let resolve!: (value: T | PromiseLike<T>) => void;
    let reject!: (reason?: unknown) => void;
    const promise = new Promise<T>((yes, no) => {
      resolve = yes;
      reject = no;
    });
    return { promise, resolve, reject };
  };
}

const extensionOf = (name: string) => (/\.[^.]+$/.exec(name)?.[0] ?? '').toLowerCase();

async function pdfText(data: Buffer): Promise<string> {
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // No font loading: only the text layer is read (this version of the reader compiles no code from a file).
  const task = getDocument({ data: new Uint8Array(data), disableFontFace: true, useSystemFonts: false, verbosity: 0 });
  try {
    const doc = await task.promise;
    const pages: string[] = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const content = await (await doc.getPage(n)).getTextContent();
      pages.push(content.items.map((item) => ('str' in item ? item.str : '')).join(' '));
    }
    return pages.join('\n').replace(/[ \t]+/g, ' ').trim();
  } finally {
    await task.destroy();
  }
}

export async function documentText(filename: string, data: Buffer): Promise<string> {
  const ext = extensionOf(filename);
  try {
    switch (ext) {
      case '.pdf':
        return await pdfText(data);
      case '.docx':
        checkZipUnpacked(data, `"${filename}"`);
        return (await mammoth.extractRawText({ buffer: data })).value.trim();
      case '.doc':
        return (await new WordExtractor().extract(data)).getBody().trim();
      case '.txt':
      case '.md':
        return data.toString('utf8').replace(/^\uFEFF/, '').trim();
      default:
        throw new HttpError(415, `Unsupported file type: ${ext || filename}`);
    }
  } catch (error) {
    if (error instanceof HttpError) throw error;
    throw new HttpError(422, `Could not read "${filename}"`);
  }
}
