import { useEffect, useState } from 'react';
import type { PermissionStatus } from '../../../bridge/contract';
import { createLatestGate } from '../../domain/httpLatest';
import { desktop } from '../../platform/bridge';
import { permissionIssues, type PermissionIssue } from './startChecks';

/** How often the page asks the system for its permission status. */
export const PERMISSION_POLL_MS = 3000;

/**
 * The permission issues of a source, from a status asked at mount, on every return of the window's
 * focus and every 3 s. Outside the desktop shell nothing is asked and there are none. Only the
 * newest answer counts, and none after the page has gone.
 */
export function usePermissionIssues(audioSource: string): PermissionIssue[] {
  const [status, setStatus] = useState<PermissionStatus | null>(null);
  const bridge = desktop();
  const permissions = bridge?.permissions;
  const platform = typeof bridge?.platform === 'string' ? bridge.platform : '';

  useEffect(() => {
    if (!permissions?.status) return;
    const gate = createLatestGate();
    let gone = false;
    const ask = () => {
      const ticket = gate.begin();
      Promise.resolve()
        .then(() => permissions.status())
        .then(
          (answer) => {
            if (!gone && gate.accept(ticket)) setStatus(answer ?? null);
          },
          () => {
            if (!gone && gate.accept(ticket)) setStatus(null);
          },
        );
    };
    ask();
    const timer = setInterval(ask, PERMISSION_POLL_MS);
    window.addEventListener('focus', ask);
    return () => {
      gone = true;
      clearInterval(timer);
      window.removeEventListener('focus', ask);
    };
  }, [permissions]);

  return permissionIssues(status, { audioSource, platform });
}

/** The fix of a permission row; answers are not shown, the next status request updates the rows. */
export async function fixPermission(issue: PermissionIssue): Promise<void> {
  const permissions = desktop()?.permissions;
  if (!permissions) return;
  try {
    if (issue.state === 'not-determined') {
      if (issue.kind === 'microphone') {
        await permissions.askMicrophone();
        return;
      }
      if (await permissions.askScreen()) return;
    }
    await permissions.openSettings(issue.kind);
  } catch {
    // a refused or failed request changes nothing; the rows stay until the status says otherwise
  }
}
