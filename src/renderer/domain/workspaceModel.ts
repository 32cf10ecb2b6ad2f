import { isAudioSource } from './audioSources';
import { workspaceCorrections, type Correction } from './corrections';
import type { AudioSource, LanguageEntry, WorkspaceRecord } from './types';

/** Workspace colours by key; the order decides `nextColor`. */
export const WORKSPACE_COLORS = Object.freeze({
  blue: '#2F7FE0',
  teal: '#0E8A87',
  green: '#15803D',
  amber: '#B45309',
  orange: '#C2410C',
  rose: '#BE185D',
  violet: '#6D28D9',
  slate: '#475569',
} as const);

export type WorkspaceColor = keyof typeof WORKSPACE_COLORS;
const COLOR_KEYS = Object.keys(WORKSPACE_COLORS) as WorkspaceColor[];

/** The tile colour of a record's colour key; blue for a key without a colour. */
export function workspaceColor(key: unknown): string {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(WORKSPACE_COLORS, key)
    ? WORKSPACE_COLORS[key as WorkspaceColor]
    : WORKSPACE_COLORS.blue;
}

/** The first colour no record uses; when all are used, the one at (count mod 8). */
export function nextColor(existing: ReadonlyArray<Record<string, unknown>> = []): WorkspaceColor {
  const used = new Set(existing.map((record) => record?.color));
  return COLOR_KEYS.find((key) => !used.has(key)) ?? COLOR_KEYS[existing.length % COLOR_KEYS.length];
}

/** The settings of a new session derived from a workspace. */
export interface WorkspaceStartPlan {
  firstLanguage: LanguageEntry | null;
  secondLanguage: LanguageEntry | null;
  audioSource: AudioSource;
  meetingHost: 'app' | 'browser';
  shareLanguages: string[];
  contextId: string;
  dictionary: { id: string; entries: unknown[] } | null;
  corrections: Correction[];
  ready: boolean;
}

export interface StartPlanOptions {
  findLanguage: (code: string) => LanguageEntry | undefined | null;
  dictionaries?: ReadonlyArray<{ id?: unknown; _id?: unknown; entries?: unknown }>;
  fallback?: { firstLanguage?: LanguageEntry; secondLanguage?: LanguageEntry };
}

export function startPlan(record: WorkspaceRecord, options: StartPlanOptions): WorkspaceStartPlan {
  const { findLanguage, dictionaries = [], fallback = {} } = options;
  const settings = (record?.settings && typeof record.settings === 'object' ? record.settings : {}) as Record<string, unknown>;
  const lookup = (code: unknown): LanguageEntry | null =>
    typeof code === 'string' && code !== '' ? (findLanguage(code) ?? null) : null;

  const first = lookup(settings.firstLang) ?? fallback.firstLanguage ?? null;
  let second = lookup(settings.secondLang) ?? fallback.secondLanguage ?? null;
  if (first && second && first.code === second.code) {
    second = fallback.secondLanguage && fallback.secondLanguage.code !== first.code ? fallback.secondLanguage : null;
  }

  const audioSource = isAudioSource(settings.audioSource) ? settings.audioSource : 'window';
  const meetingHost = settings.meetingHost === 'browser' || settings.meetingHost === 'app' ? settings.meetingHost : 'app';
  const shareLanguages = Array.isArray(settings.shareLanguages)
    ? settings.shareLanguages.filter(
        (code): code is string =>
          typeof code === 'string' && code !== '' && code !== first?.code && code !== second?.code,
      )
    : [];

  const dictionaryId = record?.dictionaryId;
  let dictionary: WorkspaceStartPlan['dictionary'] = null;
  if (dictionaryId) {
    const found = dictionaries.find((d) => d?.id === dictionaryId || d?._id === dictionaryId);
    if (found) {
      dictionary = {
        id: String(found.id ?? found._id),
        entries: Array.isArray(found.entries) ? found.entries : [],
      };
    }
  }

  return {
    firstLanguage: first,
    secondLanguage: second,
    audioSource,
    meetingHost,
    shareLanguages,
    contextId: typeof record?.contextId === 'string' ? record.contextId : '',
    dictionary,
    corrections: workspaceCorrections(record as { settings?: { corrections?: unknown } }),
    ready: Boolean(first && second && first.code !== second.code),
  };
}

/** The setup a workspace is created from: a meeting setup, or the setup of an ended session. */
export interface MeetingSetupSnapshot {
  firstLanguage: LanguageEntry | null;
  secondLanguage: LanguageEntry | null;
  audioSource: string;
  shareLanguages: string[];
  contextId: string;
  corrections: Correction[];
}

/** "Meeting · English ↔ Vietnamese" when both names are given, else the fallback alone. */
export function suggestWorkspaceName({ firstName, secondName, fallback = 'Meeting' }: { firstName?: string; secondName?: string; fallback?: string }): string {
  return firstName && secondName ? `${fallback} · ${firstName} ↔ ${secondName}` : fallback;
}

const NAME_LIMIT = 80;
const SHARE_LANGUAGE_LIMIT = 10;

/** The create body of a workspace made from a setup. */
export function workspaceBodyFromSetup(
  setup: Partial<MeetingSetupSnapshot> & { name: unknown; existing?: ReadonlyArray<Record<string, unknown>> },
): { name: string; color: WorkspaceColor; icon: 'folder'; settings: Record<string, unknown>; contextId?: string } {
  const firstLang = setup.firstLanguage?.code || null;
  const secondLang = setup.secondLanguage?.code || null;
  const shareLanguages = (Array.isArray(setup.shareLanguages) ? setup.shareLanguages : [])
    .filter((code) => typeof code === 'string' && code !== '' && code !== firstLang && code !== secondLang)
    .slice(0, SHARE_LANGUAGE_LIMIT);
  const settings: Record<string, unknown> = {
    firstLang,
    secondLang,
    audioSource: isAudioSource(setup.audioSource) ? setup.audioSource : 'window',
    meetingHost: 'app',
    shareLanguages,
  };
  if (Array.isArray(setup.corrections) && setup.corrections.length > 0) settings.corrections = setup.corrections;
  const body: ReturnType<typeof workspaceBodyFromSetup> = {
    name: String(setup.name ?? '').trim().slice(0, NAME_LIMIT),
    color: nextColor(setup.existing ?? []),
    icon: 'folder',
    settings,
  };
  if (setup.contextId) body.contextId = setup.contextId;
  return body;
}

/** The longest workspace name, in UTF-16 units. */
export const WORKSPACE_NAME_MAX = NAME_LIMIT;

/** The name of a workspace's own context package: "<name> · Workspace" (neither word translated). */
export function workspacePackageName(name: unknown): string {
  return `${String(name ?? '').trim() || 'Workspace'} · Workspace`;
}

/**
 * The body of a workspace created by name alone (the home screen's and the sidebar's "new
 * workspace"): the last language pair used, else English and Vietnamese, heard from the meeting window.
 */
export function namedWorkspaceBody(
  name: string,
  existing: ReadonlyArray<Record<string, unknown>>,
  pair: { first?: string; second?: string } | null,
): { name: string; color: WorkspaceColor; icon: 'folder'; settings: Record<string, unknown> } {
  return {
    name: name.trim().slice(0, NAME_LIMIT),
    color: nextColor(existing),
    icon: 'folder',
    settings: {
      firstLang: pair?.first || 'en',
      secondLang: pair?.second || 'vi',
      audioSource: 'window',
      meetingHost: 'app',
      shareLanguages: [],
    },
  };
}

/** The text of a refused creation: the limit's own, else the general one. */
export function creationErrorText(error: unknown): string {
  const body = (error as { response?: { data?: { error?: unknown } } } | null)?.response?.data;
  return body?.error === 'workspace_limit' ? 'You can have up to 50 workspaces.' : 'Could not create the workspace.';
}

/** Workspaces by their latest meeting (else their last change), latest first; equal keys keep list order. */
export function recentWorkspaces<T extends Record<string, unknown>>(list: readonly T[], limit: number): T[] {
  const key = (ws: T) => String(ws.lastMeetingAt || ws.updatedAt || '');
  return [...list].sort((a, b) => key(b).localeCompare(key(a))).slice(0, limit);
}
