/**
 * Term rows read from the files of a dictionary import: spreadsheets, delimited text, JSON and
 * StarDict sets. A header row naming term, translation and meaning (any case) picks the columns,
 * else the columns are taken in that order. Archives are unpacked within the caps.
 */
import ExcelJS from 'exceljs';
import Papa from 'papaparse';
import { HttpError } from '../http';
import { checkZipUnpacked, gunzipCapped } from './archiveLimits';
import type { MultipartFile } from './multipart';

/**
 * Cells that are missing or blank arrive as empty strings, so a row can have an empty term or
 * translation. `meaning` stays unset for StarDict rows and for JSON given as a plain map.
 */
export interface TermRow {
  term: string;
  translation: string;
  meaning?: string;
}

/** Rows read per import at most; a file past it is read up to there. */
export const MAX_IMPORT_ROWS = 50_000;

/**
 * Header names are matched whole against lower-cased cells, so entries here must be in lower case.
 */
const COLUMNS: Record<keyof TermRow, string[]> = {
  term: ['term', 'source', 'word'],
  translation: ['translation', 'target'],
  meaning: ['meaning', 'description', 'category', 'note'],
};

/**
 * Gives the part's extension in lower case, or null for other files: "Book.IDX.GZ" gives "idx.gz"
 * and "terms.csv" gives null.
 */
export function starDictPart(name: string): string | null {
  return /\.(ifo|idx\.gz|idx|dict\.dz|dict|syn)$/i.exec(name)?.[1].toLowerCase() ?? null;
}

const cellText = (value: unknown): string => {
  // Only null and undefined count as empty here; 0 becomes "0" and false becomes "false".
  if (value == null) return '';
  if (typeof value === 'object') {
    // ExcelJS gives objects for rich text (a list of runs), hyperlinks (`text`) and formulas
    // (`result`). An object with none of these, such as a date, falls through to `String`.
    const cell = value as { text?: unknown; result?: unknown; richText?: Array<{ text: string }> };
    if (Array.isArray(cell.richText)) return cell.richText.map((part) => part.text).join('').trim();
    if (cell.text !== undefined) return String(cell.text).trim();
    if (cell.result !== undefined) return String(cell.result).trim();
  }
  return String(value).trim();
};

/** Rows of cells to term rows, by the header row when the first row is one. */
export function rowsFromCells(cells: unknown[][]): TermRow[] {
  const first = (cells[0] ?? []).map((cell) => cellText(cell).toLowerCase());
  const at = (names: string[]) => first.findIndex((cell) => names.includes(cell));
  // Both a term and a translation column must be named. "Word, Target, Note" is a header and gives
  // columns 0, 1 and 2; "Term, Vietnamese" is not, so that row is kept as data.
  const header = at(COLUMNS.term) >= 0 && at(COLUMNS.translation) >= 0;
  const index = header
    ? { term: at(COLUMNS.term), translation: at(COLUMNS.translation), meaning: at(COLUMNS.meaning) }
    : { term: 0, translation: 1, meaning: 2 };
  // Rows with only blank cells are dropped. A row shorter than the header reads undefined past its
  // end, which becomes an empty string.
  return (header ? cells.slice(1) : cells)
    .filter((row) => row.some((cell) => cellText(cell) !== ''))
    .map((row) => ({
      term: cellText(row[index.term]),
      translation: cellText(row[index.translation]),
      meaning: index.meaning >= 0 ? cellText(row[index.meaning]) : '',
    }));
}

function rowsFromTable(text: string, delimiter: string): TermRow[] {
  // `preview` stops the parser at the cap, and a header row counts towards it.
  const parsed = Papa.parse<string[]>(text.replace(/^\uFEFF/, '').trim(), { delimiter, skipEmptyLines: true, preview: MAX_IMPORT_ROWS });
  return rowsFromCells(parsed.data);
}

/** A .txt list: tab-, semicolon- or comma-separated, whichever its first line uses. */
function txtDelimiter(text: string): string {
  const line = text.split(/\r?\n/, 1)[0] ?? '';
  // A tab wins over a semicolon and a semicolon over a comma, so "a, b;c" is split at the
  // semicolon and keeps the comma in its first cell.
  return line.includes('\t') ? '\t' : line.includes(';') ? ';' : ',';
}

function rowsFromJson(text: string): TermRow[] {
  let value: unknown;
  try {
    // `JSON.parse` rejects a leading byte order mark, so it is removed first.
    value = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch {
    throw new HttpError(400, 'The JSON file cannot be read');
  }
  // Takes a bare list, an object with `entries`, or a plain map of term to translation. A bare
  // number, text or null gives no rows.
  const list = Array.isArray(value) ? value : value && typeof value === 'object' ? ((value as { entries?: unknown }).entries ?? value) : [];
  if (Array.isArray(list)) {
    return list.slice(0, MAX_IMPORT_ROWS).map((item) => {
      // An item that is not an object becomes a row of empty strings instead of failing the
      // import.
      const record = (item && typeof item === 'object' ? item : {}) as Record<string, unknown>;
      return {
        term: cellText(record.term ?? record.source),
        translation: cellText(record.translation ?? record.target),
        meaning: cellText(record.meaning ?? record.description ?? record.category),
      };
    });
  }
  // A map such as {"cat": "mèo"} gives the term "cat" with the translation "mèo".
  return Object.entries(list as Record<string, unknown>)
    .slice(0, MAX_IMPORT_ROWS)
    .map(([term, translation]) => ({ term: term.trim(), translation: cellText(translation) }));
}

async function rowsFromXlsx(file: MultipartFile): Promise<TermRow[]> {
  // Must come before `load`, which unpacks the archive into memory.
  checkZipUnpacked(file.data, `"${file.filename}"`);
  const workbook = new ExcelJS.Workbook();
  try {
    await workbook.xlsx.load(file.data as unknown as ArrayBuffer);
  } catch {
    throw new HttpError(400, `Could not read the spreadsheet "${file.filename}"`);
  }
  const sheet = workbook.worksheets[0];
  if (!sheet) return [];
  const cells: unknown[][] = [];
  sheet.eachRow({ includeEmpty: false }, (row) => {
    // ExcelJS numbers columns from 1 and leaves index 0 unused, so the slice puts column A at 0.
    // The extra row leaves room for a header, and `eachRow` cannot be stopped, so later rows are
    // passed over.
    if (cells.length < MAX_IMPORT_ROWS + 1) cells.push((row.values as unknown[]).slice(1));
  });
  return rowsFromCells(cells);
}

/**
 * Tags become spaces so that words on either side stay apart: "a<br>b" gives "a b".
 */
const stripMarkup = (text: string) => text.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim();

/**
 * A StarDict set: the .ifo names the book and the index's offset width, the index holds
 * (word, NUL, offset, size) records into the dictionary text, and a .syn file points more words
 * at index records.
 */
function rowsFromStarDict(parts: Map<string, MultipartFile>): { rows: TermRow[]; name: string } {
  const ifo = parts.get('ifo')?.data.toString('utf8') ?? '';
  const idxFile = parts.get('idx') ?? parts.get('idx.gz');
  const dictFile = parts.get('dict') ?? parts.get('dict.dz');
  if (!ifo || !idxFile || !dictFile) throw new HttpError(400, 'A StarDict set needs its .ifo, .idx and .dict files together');
  if (!ifo.startsWith("StarDict's dict ifo file")) throw new HttpError(400, 'The .ifo file is not a StarDict description');
  // Finds a "key=value" line anywhere in the .ifo and gives an empty string when the key is
  // absent.
  const setting = (key: string) => new RegExp(`^${key}=(.*)$`, 'm').exec(ifo)?.[1].trim() ?? '';
  const idx = parts.has('idx') ? idxFile.data : gunzipCapped(idxFile.data, `"${idxFile.filename}"`);
  const dict = parts.has('dict') ? dictFile.data : gunzipCapped(dictFile.data, `"${dictFile.filename}"`);
  const wide = setting('idxoffsetbits') === '64';
  const types = setting('sametypesequence');
  const damaged = () => new HttpError(400, 'The StarDict index is damaged');

  const definitions: string[] = [];
  const rows: TermRow[] = [];
  let at = 0;
  while (at < idx.length && rows.length < MAX_IMPORT_ROWS) {
    const end = idx.indexOf(0, at);
    // For "cat" at position 0 the NUL is at 3, so a narrow record ends at 3 + 1 + 8 = 12, with the
    // offset at 4 and the size at 8. A wide one ends at 16, with the size at 12.
    const recordEnd = end + 1 + (wide ? 12 : 8);
    if (end < 0 || recordEnd > idx.length) throw damaged();
    const word = idx.subarray(at, end).toString('utf8');
    const offset = wide ? Number(idx.readBigUInt64BE(end + 1)) : idx.readUInt32BE(end + 1);
    // The size is the last four bytes of the record in both widths.
    const size = idx.readUInt32BE(recordEnd - 4);
    if (offset + size > dict.length) throw damaged();
    const data = dict.subarray(offset, offset + size).toString('utf8');
    // Sets made by hand often leave the type sequence out: their entries are read as plain text.
    const type = types ? types[0] : 'm';
    const definition = type === 'h' || type === 'x' || type === 'g' ? stripMarkup(data) : data.trim();
    // Exactly one definition is added per index record, in order, because the synonym file refers
    // to records by their position.
    definitions.push(definition);
    rows.push({ term: word.trim(), translation: definition });
    at = recordEnd;
  }

  const syn = parts.get('syn')?.data;
  if (syn) {
    let pos = 0;
    while (pos < syn.length && rows.length < MAX_IMPORT_ROWS) {
      const end = syn.indexOf(0, pos);
      // The NUL and a four-byte record number must fit: "kitty" has its NUL at 5, its number at 6
      // to 9, and the next entry at 10.
      if (end < 0 || end + 5 > syn.length) throw new HttpError(400, 'The StarDict synonym file is damaged');
      const target = syn.readUInt32BE(end + 1);
      if (target >= definitions.length) throw new HttpError(400, 'The StarDict synonym file is damaged');
      rows.push({ term: syn.subarray(pos, end).toString('utf8').trim(), translation: definitions[target] });
      pos = end + 5;
    }
  }
  return { rows, name: setting('bookname') };
}

/** Every row of the files, and the StarDict book name when a set came. */
export async function readTermFiles(files: MultipartFile[]): Promise<{ rows: TermRow[]; bookName: string }> {
  const rows: TermRow[] = [];
  const starDict = new Map<string, MultipartFile>();
  for (const file of files) {
    const part = starDictPart(file.filename);
    if (part) {
      // The parts only make sense together, so they are collected and read after the loop. A
      // second file of the same kind replaces the first.
      starDict.set(part, file);
      continue;
    }
    const ext = (/\.[^.]+$/.exec(file.filename)?.[0] ?? '').toLowerCase();
    const text = () => file.data.toString('utf8');
    if (ext === '.xlsx') rows.push(...(await rowsFromXlsx(file)));
    else if (ext === '.csv') rows.push(...rowsFromTable(text(), ','));
    else if (ext === '.tsv') rows.push(...rowsFromTable(text(), '\t'));
    else if (ext === '.txt') rows.push(...rowsFromTable(text(), txtDelimiter(text())));
    else if (ext === '.json') rows.push(...rowsFromJson(text()));
    else throw new HttpError(400, `unsupported file type "${ext || file.filename}"`);
  }
  let bookName = '';
  if (starDict.size) {
    const set = rowsFromStarDict(starDict);
    rows.push(...set.rows);
    bookName = set.name;
  }
  // Each reader has its own cap, but several files together can exceed it, so the total is cut
  // again. StarDict rows come last and are cut first.
  return { rows: rows.slice(0, MAX_IMPORT_ROWS), bookName };
}
