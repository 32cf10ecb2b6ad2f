/**
 * The processing state of a context package as its detail reports it, and what the screens show of
 * it: the package's and each document's badge, the progress line, the digest in a clean form, the
 * reduced detail of a backend without the document pipeline, and the glossary search. Pure.
 */
import { isRecord } from './listOps';

/** Time between two detail requests while the package is busy. */
export const POLL_MS = 2000;
/** No poll is scheduled once this long has passed since the polling window started. */
export const POLL_CEILING_MS = 10 * 60 * 1000;
/** The package states during which the backend is still working. */
export const BUSY: ReadonlySet<string> = new Set(['queued', 'processing']);

export interface FileIngest {
  status?: string;
  char_count?: number;
  summary?: { summary?: string };
  error?: string;
  [key: string]: unknown;
}

export interface PackageIngest {
  status?: string;
  stalled?: boolean;
  step?: string;
  progress?: { files_done?: number; files_total?: number };
  finished_at?: string;
  [key: string]: unknown;
}

export interface PackageDetailFile {
  context_file_id: string;
  file_name: string;
  file_size?: number;
  ingest: FileIngest | null;
  [key: string]: unknown;
}

/** The body of a package's detail answer (and of the answers to attach, remove-file and re-process). */
export interface PackageDetail {
  context_id: string;
  name: string;
  description?: string;
  manual_text?: string;
  include_company_context?: boolean;
  files: PackageDetailFile[];
  ingest?: PackageIngest | null;
  digest?: unknown;
  digest_lang?: string;
  legacy?: boolean;
  [key: string]: unknown;
}

export type BadgeVariant = 'success' | 'info' | 'error' | 'warning' | 'neutral';
export interface StatusBadge {
  variant: BadgeVariant;
  /** A message key. */
  label: string;
}

type DetailLike = { ingest?: unknown } | null | undefined;

const ingestOf = (detail: DetailLike): PackageIngest | null => (isRecord(detail?.ingest) ? (detail!.ingest as PackageIngest) : null);

/** "idle" without a state, "stalled" when the backend says the run stopped advancing, else the state. */
export function statusOf(detail: DetailLike): string {
  const ingest = ingestOf(detail);
  if (!ingest || typeof ingest.status !== 'string' || ingest.status === '') return 'idle';
  if (ingest.stalled) return 'stalled';
  return ingest.status;
}

export function isBusy(detail: DetailLike): boolean {
  return BUSY.has(statusOf(detail));
}

const PACKAGE_BADGES: Record<string, StatusBadge> = {
  ready: { variant: 'success', label: 'Ready' },
  partial: { variant: 'warning', label: 'Partly ready' },
  failed: { variant: 'error', label: 'Failed' },
  stalled: { variant: 'warning', label: 'Stuck — re-process' },
  queued: { variant: 'info', label: 'Processing…' },
  processing: { variant: 'info', label: 'Processing…' },
};

export function packageStatusBadge(status: string): StatusBadge {
  return (Object.prototype.hasOwnProperty.call(PACKAGE_BADGES, status) && PACKAGE_BADGES[status]) || { variant: 'neutral', label: 'Not processed yet' };
}

const FILE_BADGES: Record<string, StatusBadge> = {
  ready: { variant: 'success', label: 'Ready' },
  processing: { variant: 'info', label: 'Indexing…' },
  failed: { variant: 'error', label: 'Failed' },
  skipped: { variant: 'warning', label: 'No text found' },
};

export function fileStatusBadge(ingest: FileIngest | null | undefined): StatusBadge {
  const status = isRecord(ingest) && typeof ingest.status === 'string' ? ingest.status : '';
  return (Object.prototype.hasOwnProperty.call(FILE_BADGES, status) && FILE_BADGES[status]) || { variant: 'neutral', label: 'Waiting' };
}

/** The line under a running job, by its step; null for no step or an unknown one. */
export function progressLine(detail: DetailLike): { key: string; values?: Record<string, number> } | null {
  const ingest = ingestOf(detail);
  switch (ingest?.step) {
    case 'queued':
    case 'start':
      return { key: 'Starting…' };
    case 'index': {
      const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
      return {
        key: 'Reading documents ({done}/{total})…',
        values: { done: count(ingest.progress?.files_done), total: count(ingest.progress?.files_total) },
      };
    }
    case 'names':
      return { key: 'Finding names & terms…' };
    case 'digest':
      return { key: 'Writing the summary…' };
    default:
      return null;
  }
}

export interface ContextDigest {
  overview: string;
  key_topics: Record<string, unknown>[];
  glossary: Array<Record<string, unknown> & { term: string; variants: string[] }>;
  people: Record<string, unknown>[];
  organizations: Record<string, unknown>[];
  documents: Array<Record<string, unknown> & { key_points: unknown[] }>;
  suggested_questions: string[];
}

const rows = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.filter(isRecord) : []);
const named = (field: string) => (row: Record<string, unknown>) => typeof row[field] === 'string' && row[field] !== '';

/** The digest with every list present and only usable rows; null when it says nothing. */
export function normalizeDigest(raw: unknown): ContextDigest | null {
  if (!isRecord(raw)) return null;
  const digest: ContextDigest = {
    overview: typeof raw.overview === 'string' ? raw.overview : '',
    key_topics: rows(raw.key_topics).filter(named('title')),
    glossary: rows(raw.glossary)
      .filter(named('term'))
      .map((row) => ({
        ...row,
        term: row.term as string,
        variants: Array.isArray(row.variants) ? row.variants.filter((v): v is string => typeof v === 'string') : [],
      })),
    people: rows(raw.people).filter(named('name')),
    organizations: rows(raw.organizations).filter(named('name')),
    documents: rows(raw.documents)
      .filter((row) => Object.keys(row).length > 0)
      .map((row) => ({ ...row, key_points: Array.isArray(row.key_points) ? row.key_points : [] })),
    suggested_questions: Array.isArray(raw.suggested_questions)
      ? raw.suggested_questions.filter((q): q is string => typeof q === 'string' && q.trim() !== '')
      : [],
  };
  const empty =
    digest.overview === '' && !digest.key_topics.length && !digest.glossary.length && !digest.people.length && !digest.documents.length;
  return empty ? null : digest;
}

/** The reduced detail of a backend without the document pipeline, from the package's library entry. */
export function detailFromListItem(item: unknown): PackageDetail | null {
  if (!isRecord(item)) return null;
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    context_id: text(item.context_id),
    name: text(item.name),
    description: text(item.description),
    manual_text: text(item.manual_text),
    include_company_context: Boolean(item.include_company_context),
    files: (Array.isArray(item.files) ? item.files.filter(isRecord) : []).map((file) => ({ ...(file as PackageDetailFile), ingest: null })),
    ingest: null,
    digest: null,
    legacy: true,
  };
}

/** Glossary rows whose term, meaning or a variant holds the query, ignoring case; all rows for a blank query. */
export function filterGlossary<T extends { term?: unknown; meaning?: unknown; variants?: unknown }>(glossary: readonly T[], query: unknown): T[] {
  const wanted = String(query ?? '').trim().toLowerCase();
  if (!wanted) return [...glossary];
  const has = (value: unknown) => String(value ?? '').toLowerCase().includes(wanted);
  return glossary.filter(
    (row) => has(row.term) || has(row.meaning) || (Array.isArray(row.variants) && row.variants.some(has)),
  );
}
