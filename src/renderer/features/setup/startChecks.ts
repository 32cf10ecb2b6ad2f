// What stands between the meeting setup and a start: the permissions the chosen source needs, and
// the first reason why a session cannot start yet.
import type { PermissionStatus } from '../../../bridge/contract';

export { baseLanguageCode as baseLang } from '../../state/transcriptSlice';

export type PermissionKind = 'microphone' | 'screen';

export interface PermissionIssue {
  kind: PermissionKind;
  state: string;
}

export interface StartBlocker {
  /** An English message key. */
  reason: string;
  action: 'topup' | 'languages' | 'wait';
}

/** The permissions a source needs, microphone first; the screen only matters on macOS. */
export function requiredPermissions(audioSource: string, platform: string): PermissionKind[] {
  const kinds: PermissionKind[] = [];
  if (audioSource === 'mic' || audioSource === 'mix') kinds.push('microphone');
  if (platform === 'darwin' && (audioSource === 'window' || audioSource === 'system' || audioSource === 'mix')) kinds.push('screen');
  return kinds;
}

const BLOCKING_STATES: readonly string[] = ['denied', 'restricted', 'not-determined'];

/** The needed permissions the system has not granted; "unknown" and a missing entry do not count. */
export function permissionIssues(
  status: Partial<PermissionStatus> | null | undefined,
  { audioSource, platform }: { audioSource: string; platform: string },
): PermissionIssue[] {
  if (!status) return [];
  return requiredPermissions(audioSource, platform)
    .map((kind) => ({ kind, state: String(status[kind] ?? 'unknown') }))
    .filter((issue) => BLOCKING_STATES.includes(issue.state));
}

/** Both languages set and different (full codes, compared exactly). */
export function languagesOk(first: string | undefined, second: string | undefined): boolean {
  return Boolean(first) && Boolean(second) && first !== second;
}

export interface StartFacts {
  langsOk: boolean;
  socketReady: boolean;
  isExhausted: boolean;
  hasBalance: boolean;
  balance: unknown;
}

/** The first reason in this order: credits, languages, connection; null when nothing stands in the way. */
export function startBlocker({ langsOk, socketReady, isExhausted, hasBalance, balance }: StartFacts): StartBlocker | null {
  if (isExhausted || (hasBalance && Number(balance) <= 0)) {
    return { reason: 'You are out of credits. Top up to start translating.', action: 'topup' };
  }
  if (!langsOk) return { reason: 'Pick two different languages', action: 'languages' };
  if (!socketReady) return { reason: 'Connecting to Lirra AI…', action: 'wait' };
  return null;
}
