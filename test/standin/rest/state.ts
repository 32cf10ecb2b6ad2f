import { createHash } from 'node:crypto';
import type { Standin } from '../types';
import type { TokenUser } from '../tokens';

/**
 * The REST resources the stand-in keeps in memory, one set per user id. Tests reach it with
 * `restState(standin)` to seed data (lines of a session, balances) or to read what was stored.
 */
export interface HistoryLine {
  index: number;
  inLang: string;
  outLang: string;
  original: string;
  translation: string;
  ts: number;
}

export interface StoredSession {
  sessionId: string;
  startedAt: number;
  endedAt: number | null;
  lines: HistoryLine[];
  cleanedUp: boolean;
  /** Summary requests still to answer as pending before the summary is ready. */
  summaryPendingPolls: number;
  /** Summary requests to answer with a provisional ("fallback") text after the pending ones. */
  summaryFallbackPolls: number;
  /** The end request answers without a history, as a backend that could not store it. */
  endWithoutHistory: boolean;
  /** Insights requests still to answer as pending before the insights are ready. */
  insightsPendingPolls: number;
  insights: { tasks: InsightTask[]; topics: Array<{ id: string; title: string; points: string[] }> } | null;
}

export interface InsightTask {
  id: string;
  title: string;
  owner: string | null;
  status: 'todo' | 'doing' | 'done';
  priority?: string;
  due?: string | null;
  edited?: boolean;
}

export interface StoredWorkspace {
  id: string;
  name: string;
  color: string;
  icon: string;
  contextId?: string;
  dictionaryId?: string | null;
  meetingCount: number;
  settings: Record<string, unknown>;
  sessionIds: string[];
  updatedAt: string;
  lastMeetingAt?: string;
  [field: string]: unknown;
}

export interface StoredFile {
  context_file_id: string;
  file_name: string;
  file_size: number;
  extracted_text: string;
}

export interface StoredPackage {
  context_id: string;
  name: string;
  description?: string;
  context_file_ids: string[];
  include_company_context: boolean;
  manual_text: string;
  lang?: string;
  structuredContext: Record<string, unknown> | null;
  ingestRuns: number;
  createdAt: string;
  updatedAt: string;
}

export interface WireEntry {
  term: string;
  translation: string;
  meaning?: string;
}

export interface StoredDictionary {
  _id: string;
  name: string;
  entries: WireEntry[];
  createdAt: string;
  updatedAt: string;
}

export interface Wallet {
  topup_credits: number;
  subscription_credits: number;
  subscription_credits_raw: number;
  subscription_expired: boolean;
  subscription_expire: string | null;
}

export interface AccountRow {
  id: string;
  firebase_uid: string;
  email: string;
  name: string;
  avatar: string;
  phone?: string;
}

export interface UserData {
  uid: string;
  account: AccountRow | null;
  /** The account service's own balance (never spent by the desktop app). */
  accountCredits: number;
  wallet: Wallet;
  entitlement: Record<string, unknown>;
  currentSessionId: string | null;
  sessions: Map<string, StoredSession>;
  workspaces: Map<string, StoredWorkspace>;
  files: Map<string, StoredFile>;
  packages: Map<string, StoredPackage>;
  dictionaries: Map<string, StoredDictionary>;
}

export interface MultipartRecord {
  path: string;
  fields: Array<{ name: string; value: string }>;
  files: Array<{ field: string; filename: string; size: number }>;
}

export interface RestState {
  users: Map<string, UserData>;
  /** The user's resources, made on first use. */
  user(who: TokenUser | string): UserData;
  /** What each multipart request carried, in arrival order. */
  multipart: MultipartRecord[];
  /** Most workspaces one user may have. */
  workspaceLimit: number;
  /** Most terms one dictionary import keeps. */
  importLimit: number;
  /** E-mail domains that registration refuses as temporary addresses. */
  disposableDomains: string[];
  /** Adds a finished line to a session (what the realtime side hears and translates). */
  addLine(uid: string, sessionId: string, line: Omit<HistoryLine, 'index'>): void;
  /** A new id with a prefix, alphanumeric like the real backend's. */
  nextId(prefix: string): string;
  /** The user's six-digit join code (stable per user). */
  shareCode(uid: string): string;
}

const states = new WeakMap<Standin, RestState>();

export function createRestState(): RestState {
  let counter = 0;
  const users = new Map<string, UserData>();
  const state: RestState = {
    users,
    multipart: [],
    workspaceLimit: 50,
    importLimit: 500,
    disposableDomains: ['mailinator.com', 'tempmail.dev', 'yopmail.com'],
    user(who) {
      const uid = typeof who === 'string' ? who : who.uid;
      let data = users.get(uid);
      if (!data) {
        data = {
          uid,
          account: null,
          accountCredits: 50,
          wallet: {
            topup_credits: 300,
            subscription_credits: 600,
            subscription_credits_raw: 600,
            subscription_expired: false,
            subscription_expire: '2099-12-31T00:00:00.000Z',
          },
          entitlement: { plan: 'free', remainingMinutes: 60, features: { ai_qa: true } },
          currentSessionId: null,
          sessions: new Map(),
          workspaces: new Map(),
          files: new Map(),
          packages: new Map(),
          dictionaries: new Map(),
        };
        users.set(uid, data);
      }
      return data;
    },
    addLine(uid, sessionId, line) {
      const data = state.user(uid);
      let session = data.sessions.get(sessionId);
      if (!session) {
        session = newSession(sessionId, line.ts || Date.now());
        data.sessions.set(sessionId, session);
      }
      session.lines.push({ ...line, index: session.lines.length });
    },
    nextId(prefix) {
      counter += 1;
      return `${prefix}${counter.toString(36).padStart(6, '0')}`;
    },
    shareCode(uid) {
      const digest = createHash('sha256').update(uid).digest();
      return String(100000 + (digest.readUInt32BE(0) % 900000));
    },
  };
  return state;
}

export function newSession(sessionId: string, startedAt = Date.now()): StoredSession {
  return {
    sessionId,
    startedAt,
    endedAt: null,
    lines: [],
    cleanedUp: false,
    summaryPendingPolls: 0,
    summaryFallbackPolls: 0,
    endWithoutHistory: false,
    insightsPendingPolls: 0,
    insights: null,
  };
}

/** The REST state of a stand-in started with the REST plug-in. */
export function restState(standin: Standin): RestState {
  const state = states.get(standin);
  if (!state) throw new Error('the stand-in was started without the REST plug-in');
  return state;
}

export function attachRestState(standin: Standin): RestState {
  const state = states.get(standin) ?? createRestState();
  states.set(standin, state);
  return state;
}

export const nowIso = () => new Date().toISOString();
