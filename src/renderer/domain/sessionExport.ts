// The plain-text export of an ended session: one format for every screen that saves or copies it.

export interface ExportLine {
  inLang?: string;
  outLang?: string;
  original?: string;
  translation?: string;
  ts?: number;
}

export interface ExportRecord {
  sessionId?: string;
  languages?: string[];
  count?: number | null;
  startedAt?: number | null;
  endedAt?: number | null;
  summary?: { bySummaryLang?: Record<string, string> } | null;
  lines?: ExportLine[];
}

const RULE = '-'.repeat(20);

/** A time stamp as local date and time; "" for nothing or a value that is no date. */
export function fmtTime(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0) return '';
  const date = new Date(value as number | string);
  if (Number.isNaN(date.getTime())) return '';
  try {
    return date.toLocaleString();
  } catch {
    return '';
  }
}

function timeOfDay(ts: number | undefined): string {
  if (!ts) return '';
  const date = new Date(ts);
  return Number.isNaN(date.getTime()) ? '' : `[${date.toLocaleTimeString()}] `;
}

function entryOf(line: ExportLine): string[] {
  const prefix = timeOfDay(line.ts);
  const out: string[] = [];
  if (line.original) out.push(`${prefix}(${line.inLang || 'src'}) ${line.original}`);
  if (line.translation) out.push(`${prefix}(${line.outLang || 'dst'}) ${line.translation}`);
  return out;
}

/** The export text: a header, the summary in every language it has, and the transcript. */
export function buildSessionText(history: ExportRecord, meta: { name?: string } = {}): string {
  const lines: string[] = [];
  if (meta.name) lines.push(`Session name: ${meta.name}`);
  lines.push(`Session ID: ${history.sessionId ?? ''}`);
  const languages = Array.isArray(history.languages) ? history.languages : [];
  if (languages.length) lines.push(`Languages: ${languages.join(', ')}`);
  const historyLines = Array.isArray(history.lines) ? history.lines : [];
  lines.push(`Messages: ${history.count ?? historyLines.length}`);
  if (history.startedAt) lines.push(`Started: ${fmtTime(history.startedAt)}`);
  if (history.endedAt) lines.push(`Ended: ${fmtTime(history.endedAt)}`);
  lines.push('');

  const bySummaryLang = history.summary?.bySummaryLang;
  const codes = bySummaryLang && typeof bySummaryLang === 'object' ? Object.keys(bySummaryLang) : [];
  if (codes.length) {
    lines.push('SUMMARY', RULE);
    codes.forEach((code, i) => {
      if (i > 0) lines.push('');
      lines.push(`[${code}]`, String(bySummaryLang![code] ?? ''));
    });
    lines.push('');
  }

  lines.push('TRANSCRIPT', RULE, '');
  const entries = historyLines.map(entryOf).filter((entry) => entry.length > 0);
  const body = entries.map((entry) => entry.join('\n')).join('\n\n');
  return `${lines.join('\n')}\n${body}\n`;
}

/** A session id made safe as part of a file name: letters, digits, "_" and "-" only. */
export function fileSafeId(id: unknown): string {
  return String(id ?? '').replace(/[^A-Za-z0-9_-]/g, '');
}

/** The file name (without extension) of a session's export; the current time stands in for a missing id. */
export function sessionExportName(sessionId: unknown, now: number = Date.now()): string {
  const safe = fileSafeId(sessionId);
  return `lirra-session-${safe || String(now)}`;
}
