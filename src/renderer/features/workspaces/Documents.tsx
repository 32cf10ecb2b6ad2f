/*
 * Shows a workspace's documents and lets the user add files, by picker or by drop, and remove
 * them. Added files go through a promise queue: each batch is uploaded first, and the returned ids
 * then either create the workspace's context package or join the one it has. A new package is
 * reported through the callback prop, which ties it to the workspace. After a change the package
 * library in the store and the package detail are fetched again, and the list is drawn from those
 * two sources. Refs carry the newest package id and reload function into batches queued by an
 * earlier render.
 */
import { ActionIcon, Button, Loader, Progress, Text, Tooltip } from '@mantine/core';
import { IconFileText, IconFiles, IconTrash, IconUpload } from '@tabler/icons-react';
import { useEffect, useRef, useState, type DragEvent } from 'react';
import { describeFailure } from '../../api/httpClient';
import { meetingContextServices } from '../../api/meetingContextServices';
import type { PackageDetailFile } from '../../domain/contextPackageStatus';
import type { ContextPackage, WorkspaceRecord } from '../../domain/types';
import { workspacePackageName } from '../../domain/workspaceModel';
import { useContextPackage } from '../../engine/useContextPackage';
import type { Translate } from '../../i18n/translate';
import { setContextLibrary } from '../../state/contextSlice';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { Section } from './Section';

export const DOCUMENT_TYPES = '.pdf,.doc,.docx,.txt,.md,.ppt,.pptx,.xls,.xlsx,.csv';

export interface DocumentsProps {
  ws: WorkspaceRecord;
  token: string;
  /** Saves the new package as the workspace's; settles once saved. */
  onLinked: (contextId: string) => Promise<void>;
  t: Translate;
  locale: string;
}

interface ListedFile {
  context_file_id: string;
  file_name?: string;
  ingest?: { status?: unknown } | null;
}

/** "Ready" without a processing state or when read, "Could not read" when it failed, else "Reading…". */
export function documentState(file: ListedFile): string {
  const status = file.ingest?.status;
  if (!status || status === 'ready') return 'Ready';
  return status === 'failed' ? 'Could not read' : 'Reading…';
}

/** The workspace's documents: its own context package, filled by upload or drop. */
export function Documents({ ws, token, onLinked, t, locale }: DocumentsProps) {
  const dispatch = useAppDispatch();
  const library = useAppSelector((s) => s.context.contextLibrary) as ContextPackage[];
  // An empty string means the workspace has no package yet; a value that is not a string counts as
  // none too.
  const contextId = typeof ws.contextId === 'string' ? ws.contextId : '';
  const pkg = contextId ? library.find((item) => item.context_id === contextId) : undefined;
  const { detail, loading, refresh } = useContextPackage({ token, contextId: contextId || null, listItem: pkg ?? null });
  // A queued upload runs after earlier ones: it reloads the package through the latest hook, not the one it was queued with.
  const latestRefresh = useRef(refresh);
  latestRefresh.current = refresh;
  const [percent, setPercent] = useState<number | null>(null);
  const [dragging, setDragging] = useState(false);
  const [message, setMessage] = useState<{ text: string; ok: boolean } | null>(null);
  const picker = useRef<HTMLInputElement>(null);
  // Uploads run one after another, so files dropped during the first join the package it creates.
  const uploads = useRef<Promise<void>>(Promise.resolve());
  // The id of a package created by this component. A queued batch still sees the contextId of the
  // render that queued it, which may be empty, so it reads this ref first.
  const linkedId = useRef('');

  // Replaces the whole library in the store. A failed fetch is swallowed, so awaiting this inside
  // an upload cannot turn a finished upload into an error.
  const reloadLibrary = async () => {
    try {
      const answer = await meetingContextServices.getMeetingContextLibrary(token);
      dispatch(setContextLibrary(answer.data.contexts));
    } catch {
      // the list stays as it was
    }
  };

  useEffect(() => {
    if (token && contextId && !pkg) void reloadLibrary();
    // Looked at when shown and whenever the package changes, not on every library change.
  }, [contextId, token]);

  // Runs one batch from start to message. Failures of the requests end in the catch below rather
  // than rejecting, so the next batch in the queue still runs.
  const upload = async (files: File[]) => {
    setMessage(null);
    setPercent(0);
    try {
      const form = new FormData();
      for (const file of files) form.append('files', file);
      // The share sent becomes a whole percentage: 512 of 2048 bytes gives 25. Without a known
      // total the bar stays where it was, which also avoids dividing by zero.
      const answer = await meetingContextServices.uploadContextFiles(token, form, ({ loaded, total }) => {
        if (total) setPercent(Math.round((loaded / total) * 100));
      });
      const ids = (answer.data.files ?? []).map((file) => file.context_file_id).filter(Boolean);
      // With no ids there is nothing to create or attach, so this takes the same path as a failed
      // request.
      if (ids.length === 0) throw new Error('no file ids in the upload answer');
      // Read only now, after the upload, so a package created by the batch before this one is
      // found and no second one is made.
      const packageId = linkedId.current || contextId;
      if (!packageId) {
        const created = await meetingContextServices.createContextLibraryItem(token, {
          name: workspacePackageName(ws.name),
          context_file_ids: ids,
          include_company_context: false,
          manual_text: '',
          lang: locale,
        });
        const newId = created.data.context_id;
        if (!newId) throw new Error('no package id in the create answer');
        // Stored before the library reload and the linking, so the id no longer depends on a new
        // contextId prop arriving.
        linkedId.current = newId;
        // The library is reloaded before linking, so that the new package is normally in the store
        // by the time the workspace points to it; otherwise the effect above would fetch the
        // library again.
        await reloadLibrary();
        await onLinked(newId);
      } else {
        await meetingContextServices.attachLibraryFiles(token, packageId, ids, locale);
        // Neither reload is awaited: the success message need not wait for the list to catch up.
        void reloadLibrary();
        void latestRefresh.current();
      }
      setMessage({ text: t('{count} document(s) added — Lirra AI is reading them now.', { count: ids.length }), ok: true });
    } catch (error) {
      console.warn('[Workspace] add documents failed', describeFailure(error).message);
      setMessage({ text: t('Could not add the documents. Please try again.'), ok: false });
    } finally {
      // Null, not 0, is the idle value; it hides the bar and enables the button after success and
      // failure alike.
      setPercent(null);
    }
  };

  const add = (files: File[]) => {
    if (files.length === 0 || !token) return;
    // Chaining on the previous promise keeps batches in the order they were added, and the new
    // tail is stored for the next call.
    uploads.current = uploads.current.then(() => upload(files));
  };

  // Acts at once, outside the upload queue. The row stays until the reloaded lists come without
  // the file.
  const remove = async (file: ListedFile) => {
    const packageId = linkedId.current || contextId;
    if (!packageId) return;
    try {
      await meetingContextServices.removeLibraryFile(token, packageId, file.context_file_id);
      void reloadLibrary();
      void latestRefresh.current();
    } catch {
      setMessage({ text: t('Could not remove the document.'), ok: false });
    }
  };

  // Picks the source of the rows: the detail's files unless it is marked legacy, then those of the
  // library item, then those of a legacy detail, else none.
  const listed: ListedFile[] =
    detail && !detail.legacy
      ? (detail.files as PackageDetailFile[])
      : ((pkg?.files as ListedFile[] | undefined) ?? (detail?.files as ListedFile[] | undefined) ?? []);
  const files = Array.isArray(listed) ? listed : [];
  const uploading = percent !== null;

  const onDrop = (event: DragEvent) => {
    event.preventDefault();
    setDragging(false);
    add([...(event.dataTransfer?.files ?? [])]);
  };

  return (
    <Section
      tour="ws-documents"
      icon={<IconFiles size={18} aria-hidden="true" />}
      title={t('Documents')}
      hint={t('Agenda, slides, names, product docs — Lirra AI reads them before every meeting in this workspace.')}
      action={
        <>
          <Button size="xs" variant="default" leftSection={<IconUpload size={14} aria-hidden="true" />} disabled={uploading} onClick={() => picker.current?.click()}>
            {t('Add files')}
          </Button>
          <input
            ref={picker}
            type="file"
            multiple
            accept={DOCUMENT_TYPES}
            hidden
            data-testid="documents-picker"
            onChange={(event) => {
              // Copied into an array before the reset below, because clearing the input also
              // empties its live file list.
              const chosen = [...(event.currentTarget.files ?? [])];
              // Without the reset, choosing the same file twice in a row would fire no change
              // event.
              event.currentTarget.value = '';
              add(chosen);
            }}
          />
        </>
      }
    >
      <div
        className="lirra-ws-drop"
        data-dragging={dragging ? '' : undefined}
        onDragOver={(event) => {
          // A browser allows a drop only where the dragover default is prevented; without this the
          // drop handler would not run.
          event.preventDefault();
          setDragging(true);
        }}
        onDragLeave={() => setDragging(false)}
        onDrop={onDrop}
      >
        {contextId && loading && files.length === 0 ? (
          <Loader size="sm" />
        ) : files.length > 0 ? (
          <ul className="lirra-ws-docs">
            {files.map((file) => (
              <li key={file.context_file_id} className="lirra-ws-doc">
                <IconFileText size={16} aria-hidden="true" style={{ flexShrink: 0 }} />
                <Text size="sm" truncate style={{ flex: 1, minWidth: 0 }}>
                  {String(file.file_name ?? '')}
                </Text>
                <Text size="xs" c={documentState(file) === 'Could not read' ? 'red' : 'dimmed'}>
                  {t(documentState(file))}
                </Text>
                <Tooltip label={t('Remove')} withArrow>
                  <ActionIcon variant="subtle" color="gray" size="sm" aria-label={t('Remove')} onClick={() => void remove(file)}>
                    <IconTrash size={14} aria-hidden="true" />
                  </ActionIcon>
                </Tooltip>
              </li>
            ))}
          </ul>
        ) : (
          <div className="lirra-ws-drop-empty">
            <IconUpload size={18} aria-hidden="true" />
            <Text size="sm" c="dimmed">
              {t('Drop files here, or click “Add files”.')}
            </Text>
          </div>
        )}
        {uploading && <Progress value={percent ?? 0} size="sm" mt="sm" aria-label={t('Add files')} />}
      </div>
      {message && (
        <Text size="sm" mt={6} c={message.ok ? 'dimmed' : 'red'} role={message.ok ? 'status' : 'alert'}>
          {message.text}
        </Text>
      )}
    </Section>
  );
}
