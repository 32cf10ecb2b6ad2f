/*
 * Lists the workspaces from the store as navigation rows and lets the user add one in place.
 * Leaving the name field is the one event that submits: Enter merely blurs it, and Escape sets a
 * flag that makes a following blur do nothing. `create` then sends the name, puts the new
 * workspace into the store, opens it and closes the field, or keeps the field with an error. Two
 * refs guard this path, one for Escape and one for a request still running.
 */
import { TextInput } from '@mantine/core';
import { IconPlus } from '@tabler/icons-react';
import { useRef, useState, type ComponentType, type CSSProperties, type ReactNode } from 'react';
import { useT } from '../i18n/I18nProvider';
import { WorkspaceGlyph } from '../ui/WorkspaceGlyph';
import { creationErrorText, WORKSPACE_NAME_MAX, workspaceColor } from '../domain/workspaceModel';
import { createNamedWorkspace } from '../engine/useWorkspaceActions';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { upsertWorkspace } from '../state/workspaceSlice';
import type { WorkspaceRecord } from '../domain/types';
import { LiveDot } from '../ui/LiveDot';

export interface WorkspacesNavProps {
  /**
   * Marks the row shown as current; it is separate from the store's `activeWorkspaceId`, which
   * serves here to find the row being recorded.
   */
  activeId: string;
  onOpen: (id: string) => void;
  rowStyle: CSSProperties;
  GroupLabel: ComponentType<{ children?: ReactNode }>;
}

/** The sidebar's workspace group: one row per workspace and an in-place "New workspace". */
export function WorkspacesNav({ activeId, onOpen, rowStyle, GroupLabel }: WorkspacesNavProps) {
  const t = useT();
  const dispatch = useAppDispatch();
  const list = useAppSelector((state) => state.workspace.list) as WorkspaceRecord[];
  const activeWorkspaceId = useAppSelector((state) => state.workspace.activeWorkspaceId);
  const recording = useAppSelector((state) => state.transcript.statusRecoding === 'recording');
  const token = useAppSelector((state) => state.auth.userProfile?.token ?? '');
  const [naming, setNaming] = useState(false);
  const [name, setName] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Refs rather than state, because the blur handler must see the new value at once, without
  // waiting for a render.
  const escaped = useRef(false);
  const sending = useRef(false);
  // Empty when nothing is recording, and the row check also asks for a non-empty id, so an empty
  // id never gets the live dot.
  const liveId = recording ? activeWorkspaceId : '';

  const close = () => {
    setName('');
    setNaming(false);
  };

  const create = async () => {
    // The flag is used up here, so it swallows a single blur.
    if (escaped.current) {
      escaped.current = false;
      return;
    }
    // A second blur while the first request runs must not create the workspace twice.
    if (sending.current) return;
    const trimmed = name.trim();
    // A blank name, such as three spaces, or a missing token ends the naming without a request or
    // a message.
    if (!trimmed || !token) {
      close();
      return;
    }
    setError(null);
    sending.current = true;
    try {
      const created = await createNamedWorkspace(token, trimmed, list);
      // The store gets the workspace before `onOpen`, so the new entry is already there when the
      // caller is told to open it.
      dispatch(upsertWorkspace(created));
      onOpen(created.id);
      close();
    } catch (failure) {
      // `close` is skipped on this path, so the typed name stays and leaving the field again
      // retries.
      setError(creationErrorText(failure));
    } finally {
      // Runs after success and failure alike; without it one failed attempt would block all later
      // ones.
      sending.current = false;
    }
  };

  return (
    <nav aria-label={t('Workspaces')} data-tour="nav-workspaces">
      <GroupLabel>{t('Workspaces')}</GroupLabel>
      {list.map((ws) => {
        const current = ws.id === activeId;
        // A missing or non-numeric count becomes 0, and 0 shows no number.
        const count = Number(ws.meetingCount) || 0;
        return (
          <button
            type="button"
            key={ws.id}
            title={String(ws.name ?? '')}
            className="lirra-nav-row"
            aria-current={current ? 'page' : undefined}
            onClick={() => onOpen(ws.id)}
            style={{
              ...rowStyle,
              background: current ? 'var(--lirra-accent-soft)' : undefined,
              color: current ? 'var(--lirra-accent-strong)' : 'var(--lirra-text)',
            }}
          >
            <span
              style={{
                width: 18,
                height: 18,
                borderRadius: 5,
                flexShrink: 0,
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: workspaceColor(ws.color),
                color: '#ffffff',
              }}
            >
              <WorkspaceGlyph icon={ws.icon} size={11} stroke={2.4} />
            </span>
            <span style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textAlign: 'start' }}>
              {String(ws.name ?? '')}
            </span>
            {ws.id === liveId && liveId ? (
              <LiveDot label={t('Meeting in progress')} />
            ) : count !== 0 ? (
              <span style={{ fontSize: 11, color: 'var(--lirra-text-dim)' }}>{count}</span>
            ) : null}
          </button>
        );
      })}
      {naming ? (
        <div style={{ padding: '2px 4px' }}>
          <TextInput
            size="xs"
            autoFocus
            value={name}
            maxLength={WORKSPACE_NAME_MAX}
            placeholder={t('Workspace name, e.g. Weekly sales')}
            aria-label={t('Workspace name')}
            onChange={(event) => setName(event.currentTarget.value.slice(0, WORKSPACE_NAME_MAX))}
            onKeyDown={(event) => {
              if (event.key === 'Enter') event.currentTarget.blur();
              if (event.key === 'Escape') {
                // Set before the field closes, so that a blur caused by its removal finds the
                // flag.
                escaped.current = true;
                setError(null);
                close();
              }
            }}
            onBlur={() => void create()}
          />
          {error && (
            <div role="alert" style={{ color: 'var(--lirra-danger, #c0392b)', fontSize: 12, marginTop: 4 }}>
              {t(error)}
            </div>
          )}
        </div>
      ) : (
        <button
          type="button"
          className="lirra-nav-row"
          onClick={() => {
            // If Escape brought no blur, the flag is still set and would swallow the first submit
            // of this new attempt.
            escaped.current = false;
            setNaming(true);
          }}
          style={{ ...rowStyle, color: 'var(--lirra-text-dim)' }}
        >
          <IconPlus size={18} aria-hidden="true" />
          <span style={{ flex: 1, textAlign: 'start' }}>{t('New workspace')}</span>
        </button>
      )}
    </nav>
  );
}
