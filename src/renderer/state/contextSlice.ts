/*
 * Holds the context side of a session in a Redux Toolkit slice: the library of packages, the one
 * applied or chosen, the imported files with their text, and the progress and structured result of
 * processing. Payloads pass through cleaning helpers before they are stored, while the reducers
 * for files and packages also keep related fields in step. Adding or removing a file rebuilds the
 * pending text from the whole file list, and removing a package drops the ids that pointed at it.
 * Progress events go through a separate model that decides whether the stored run changes.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { applyProgressEvent, initialProgress, type ContextProgressRun, type ProgressEvent } from '../domain/contextProgress';
import { contextPackagesOf, sessionStructuredOf } from '../domain/cleanRecords';
import { numberOf, plainTextOf } from '../domain/cleanValues';
import { asText, baseOf, isRecord, receivedAtOf, withReceivedAt, type ReceivedAtMeta } from '../domain/listOps';
import type { ContextPackage, PendingFile, SessionStructuredEntry } from '../domain/types';

export interface ContextState {
  /** The user's context packages as the library lists them. */
  contextLibrary: ContextPackage[];
  /** The package applied to the running session. */
  appliedContextId: string;
  /** Context text waiting to be processed for the session. */
  pendingRawContext: string;
  /** Files imported into this session. */
  pendingFiles: PendingFile[];
  /** A library package chosen for the session and not yet applied. */
  pendingContextId: string;
  isProcessingContext: boolean;
  /** Raised after each processed context so that the session configuration is sent again. */
  contextEpoch: number;
  contextProgress: ContextProgressRun;
  sessionStructured: SessionStructuredEntry | null;
}

export const initialContextState: ContextState = {
  contextLibrary: [],
  appliedContextId: '',
  pendingRawContext: '',
  pendingFiles: [],
  pendingContextId: '',
  isProcessingContext: false,
  contextEpoch: 0,
  contextProgress: initialProgress(),
  sessionStructured: null,
};

/** One "### name" block per file with text, separated by an empty line. */
export function pendingContextFromFiles(files: readonly PendingFile[]): string {
  // Files without text are left out, heading included: a.txt with "x", b.txt with "" and c.txt
  // with "y" give two blocks, for a.txt and c.txt. No usable file gives "".
  return files
    .filter((file) => file.text)
    .map((file) => `### ${file.name}\n${file.text}`)
    .join('\n\n');
}

/**
 * Turns an untyped payload into a file list: anything but an array gives an empty one, and a bad
 * entry is skipped without losing the others.
 */
function toPendingFiles(value: unknown): PendingFile[] {
  if (!Array.isArray(value)) return [];
  const files: PendingFile[] = [];
  for (const item of value) {
    const name = isRecord(item) ? plainTextOf(item.name) : '';
    // The name is required because addPendingFiles matches files by it and it heads the file's
    // block in the pending text.
    if (!name) continue;
    files.push({ name, size: numberOf((item as PendingFile).size) ?? 0, text: asText((item as PendingFile).text) });
  }
  return files;
}

const contextSlice = createSlice({
  name: 'context',
  initialState: initialContextState,
  reducers: {
    setContextLibrary(state, action: PayloadAction<ContextPackage[] | unknown>) {
      state.contextLibrary = contextPackagesOf(action.payload);
    },
    setAppliedContextId(state, action: PayloadAction<string | undefined>) {
      state.appliedContextId = asText(action.payload);
    },
    setPendingContextId(state, action: PayloadAction<string | undefined>) {
      state.pendingContextId = asText(action.payload);
    },
    removeContextLibraryItem(state, action: PayloadAction<string>) {
      const id = action.payload;
      state.contextLibrary = state.contextLibrary.filter((item) => item.context_id !== id);
      // Both ids are cleared on a match, so neither keeps naming a package that has left the
      // library.
      if (state.appliedContextId === id) state.appliedContextId = '';
      if (state.pendingContextId === id) state.pendingContextId = '';
    },
    setPendingRawContext(state, action: PayloadAction<string | undefined>) {
      state.pendingRawContext = plainTextOf(action.payload);
    },
    addPendingFiles(state, action: PayloadAction<unknown>) {
      const incoming = toPendingFiles(action.payload);
      // Leaving here matters: the rebuild below would otherwise replace text set through
      // setPendingRawContext although no file came in.
      if (incoming.length === 0) return;
      // A file imported again replaces its earlier copy and moves to the end.
      const names = new Set(incoming.map((file) => file.name));
      state.pendingFiles = [...state.pendingFiles.filter((file) => !names.has(file.name)), ...incoming];
      state.pendingRawContext = pendingContextFromFiles(state.pendingFiles);
      // Imported text takes the place of a chosen package; a batch whose files all have empty text
      // leaves that choice standing.
      if (incoming.some((file) => file.text)) state.pendingContextId = '';
    },
    removePendingFile(state, action: PayloadAction<number>) {
      const index = action.payload;
      // splice would accept a bad index: -1 would remove the last file and NaN the first.
      if (!Number.isInteger(index) || index < 0 || index >= state.pendingFiles.length) return;
      state.pendingFiles.splice(index, 1);
      state.pendingRawContext = pendingContextFromFiles(state.pendingFiles);
    },
    // Replaces the list alone; pendingRawContext and pendingContextId keep their values.
    setPendingFiles(state, action: PayloadAction<PendingFile[] | unknown>) {
      state.pendingFiles = toPendingFiles(action.payload);
    },
    setIsProcessingContext(state, action: PayloadAction<unknown>) {
      state.isProcessingContext = Boolean(action.payload);
    },
    bumpContextEpoch(state) {
      // A counter, unlike a flag, changes on every bump, so two in a row remain distinguishable.
      state.contextEpoch += 1;
    },
    contextProgressEvent: {
      reducer(state, action: PayloadAction<ProgressEvent, string, ReceivedAtMeta>) {
        // The model works on plain runs; a refused event gives back the same run and changes nothing.
        const current = baseOf(state.contextProgress);
        const next = applyProgressEvent(current, action.payload, receivedAtOf(action));
        // Compared by identity with the plain run handed to the model, since a draft is a
        // different object from its base.
        if (next !== current) state.contextProgress = next;
      },
      // Runs when the action is created, so replaying that action gives the reducer the same
      // receipt time.
      prepare: (event: ProgressEvent) => withReceivedAt(event),
    },
    setSessionStructured(state, action: PayloadAction<SessionStructuredEntry | null | undefined>) {
      state.sessionStructured = sessionStructuredOf(action.payload);
    },
    // Resets what belongs to one session; the library stays, and contextEpoch keeps counting
    // instead of returning to an earlier value.
    clearPendingContext(state) {
      state.contextProgress = initialProgress();
      state.sessionStructured = null;
      state.pendingRawContext = '';
      state.pendingContextId = '';
      state.appliedContextId = '';
      state.pendingFiles = [];
      state.isProcessingContext = false;
    },
  },
});

export const {
  setContextLibrary,
  setAppliedContextId,
  setPendingContextId,
  removeContextLibraryItem,
  setPendingRawContext,
  addPendingFiles,
  removePendingFile,
  setPendingFiles,
  setIsProcessingContext,
  bumpContextEpoch,
  contextProgressEvent,
  setSessionStructured,
  clearPendingContext,
} = contextSlice.actions;

export default contextSlice;
export const contextReducer = contextSlice.reducer;
