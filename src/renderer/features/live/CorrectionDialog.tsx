/*
 * Lets the user fix one transcript card and turns the changed words into corrections. The two text
 * states are the source: changes, hint and whether Save is allowed are derived from them on each
 * render, and unticked changes are left out of what is learned. A save goes in a fixed order: edit
 * the card in the store, send the line over the socket and await its answer, merge the corrections
 * into the session, then write them to a workspace if one applies. If that last step fails, the
 * earlier ones stand and the dialog stays open.
 */
import { Alert, Button, Checkbox, Group, Modal, Paper, Select, Stack, Switch, Text, TextInput, Textarea } from '@mantine/core';
import { IconArrowRight } from '@tabler/icons-react';
import { useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { useStore } from 'react-redux';
import { toHttpRequestError } from '../../api/httpClient';
import { useWorkspaceActions } from '../../engine/useWorkspaceActions';
import { cardRef, emitEdit, makeCorrection, mergeCorrections, type Correction, type EditLinePayload } from '../../domain/corrections';
import type { LanguageEntry, WorkspaceRecord } from '../../domain/types';
import { suggestWorkspaceName, type MeetingSetupSnapshot } from '../../domain/workspaceModel';
import { useT } from '../../i18n/I18nProvider';
import { useLanguageName } from '../../i18n/useLanguageName';
import { setCorrections } from '../../state/dictionarySlice';
import { useAppDispatch, useAppSelector, type RootState } from '../../state/hooks';
import { editCard } from '../../state/transcriptSlice';
import {
  canSave,
  heardChanged,
  hintFor,
  keyOf,
  learnedChanges,
  norm,
  replaceAllText,
  translationChanged,
  type CardEdit,
  type Draft,
} from './correctionDraft';
import '../../ui/corrections.css';
import './corrections.css';

/** What a save did, for the list's notice. */
export interface CorrectionSaveResult {
  /**
   * Whether either text differed from the card.
   */
  edited: boolean;
  /** The backend acknowledged the edited line and put it on the share screen. */
  shared: boolean;
  /**
   * The ticked changes that could be made into corrections; empty when just the text was saved.
   */
  learned: Correction[];
  /** The workspace the corrections went to, or null. */
  workspace: WorkspaceRecord | null;
}

export interface CorrectionDialogProps {
  isOpen: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * With null the modal stays closed even if isOpen is true.
   */
  card: CardEdit | null;
  onSaved?: (result: CorrectionSaveResult) => void;
}

/**
 * The field refs are read when this delay ends, giving the opened modal time to mount its text
 * areas.
 */
const FOCUS_DELAY_MS = 60;
/** Workspace targets besides a workspace id: this meeting only, or a new workspace. */
export const ONLY_HERE = '__session';
export const NEW_WS = '__new';

/**
 * Recognises the limit by the error code in the response body. A failure without a response, such
 * as a lost connection, gives false.
 */
function isWorkspaceLimit(error: unknown): boolean {
  const body = toHttpRequestError(error).response?.data as { error?: unknown } | undefined;
  return body?.error === 'workspace_limit';
}

export function CorrectionDialog({ isOpen, onOpenChange, card, onSaved }: CorrectionDialogProps) {
  const t = useT();
  const languageName = useLanguageName();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const [translation, setTranslation] = useState('');
  const [heard, setHeard] = useState('');
  // Holds the excluded keys rather than the chosen ones, so a newly typed change starts ticked,
  // and one that vanishes and returns keeps its unticked state.
  const [unticked, setUnticked] = useState<ReadonlySet<string>>(new Set());
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Used when the session belongs to a workspace; otherwise target and newName decide, and this
  // switch is not shown.
  const [toWorkspace, setToWorkspace] = useState(true);
  const [target, setTarget] = useState(ONLY_HERE);
  const [newName, setNewName] = useState('');
  const { token, workspaces, sessionWorkspace, createFromSetup, saveCorrections } = useWorkspaceActions();
  const firstLanguage = useAppSelector((s) => s.transcript.firstLanguage);
  const secondLanguage = useAppSelector((s) => s.transcript.secondLanguage);
  const sessionId = useAppSelector((s) => s.transcript.sessionId);
  const translationRef = useRef<HTMLTextAreaElement>(null);
  const heardRef = useRef<HTMLTextAreaElement>(null);
  // Guards against a second save. The busy state shows up in the next render, so two quick key
  // presses could both see it as false; the ref changes at once.
  const busyRef = useRef(false);

  // Each opening starts from the card, then picks the field holding the kept selection.
  useEffect(() => {
    if (!isOpen || !card) return undefined;
    setTranslation(card.text);
    setHeard(card.source);
    setUnticked(new Set());
    setBusy(false);
    setError('');
    setToWorkspace(true);
    setTarget(ONLY_HERE);
    // A language without a code contributes an empty name to the suggestion.
    const nameOf = (lang: { code?: string }) => (lang.code ? languageName(lang.code) : '');
    setNewName(suggestWorkspaceName({ firstName: nameOf(firstLanguage), secondName: nameOf(secondLanguage), fallback: t('Meeting') }));
    const timer = setTimeout(() => {
      const wanted = card.selected;
      // The translation is tried first, so a selection found in both texts goes to it. It is also
      // the fallback when nothing was selected or the words are in neither text.
      const field =
        wanted && card.text.includes(wanted) ? translationRef.current : wanted && card.source.includes(wanted) ? heardRef.current : translationRef.current;
      if (!field) return;
      field.focus();
      // Selects the first occurrence: "Jon" in "Meet Jon" gives 5 to 8. When it is not found the
      // field just keeps the focus.
      const at = wanted ? field.value.indexOf(wanted) : -1;
      if (at >= 0) field.setSelectionRange(at, at + wanted.length);
    }, FOCUS_DELAY_MS);
    // Closing or switching cards before the delay ends must not move the focus for the earlier
    // opening.
    return () => clearTimeout(timer);
    // The pair and the names are read as they are at opening; later changes do not reset the form.
  }, [isOpen, card]);

  const draft: Draft | null = card ? { card, translation, heard } : null;
  const changes = useMemo(() => (card ? learnedChanges({ card, translation, heard }) : []), [card, translation, heard]);
  // Filtering by key and not by position keeps the ticks right while typing adds and removes
  // changes.
  const ticked = changes.filter((c) => !unticked.has(keyOf(c)));
  const hint = draft ? hintFor(draft, changes) : null;
  const saveable = !!draft && canSave(draft, ticked.length);

  async function save() {
    // Ctrl+Enter reaches this method without the Save button, so the button's disabled state is
    // checked again here.
    if (!draft || !card || !saveable || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError('');
    // An empty string means "unchanged" from here on: that text is left out of both the store edit
    // and the payload.
    const newTranslation = translationChanged(draft) ? norm(translation) : '';
    const newHeard = heardChanged(draft) ? norm(heard) : '';
    let shared = false;
    if (newTranslation || newHeard) {
      // Done before anything is sent, so the card shows the edit at once and keeps it if the
      // socket refuses or times out.
      dispatch(editCard({ task_id: card.taskId, ...(newTranslation ? { translation: newTranslation } : {}), ...(newHeard ? { source: newHeard } : {}) }));
      // An id such as "soniox-en-7" yields index 7 and lang "en". An id that names no sentence
      // yields nothing, and the edit stays local with shared false.
      const ref = cardRef(card.taskId);
      if (ref) {
        const payload: EditLinePayload = { index: ref.index };
        if (ref.lang) payload.lang = ref.lang;
        if (newHeard) payload.transcript = newHeard;
        if (newTranslation) payload.translation = newTranslation;
        if (card.sourceLang) payload.sourceLang = card.sourceLang;
        if (card.targetLang) payload.targetLang = card.targetLang;
        // An ok answer alone is not enough: the backend must also say that the line was shared.
        // The socket is read from the store at this moment, not from the last render.
        const ack = await emitEdit(store.getState().socket.socket, payload);
        shared = ack?.ok === true && ack.shared === true;
      }
    }
    const learned: Correction[] = [];
    // A change that makeCorrection turns down is skipped without stopping the save.
    for (const change of ticked) {
      const made = makeCorrection({ wrong: change.wrong, correct: change.correct, scope: change.scope });
      if (made.correction) learned.push(made.correction);
    }
    let workspace: WorkspaceRecord | null = null;
    if (learned.length) {
      // Reads the store after the await above, so corrections added while the answer was pending
      // are merged rather than overwritten.
      const sessionList = mergeCorrections(store.getState().dictionary.corrections, learned);
      dispatch(setCorrections(sessionList));
      try {
        // The session list is already stored, so a rejection here costs only the workspace copy.
        // The early return skips onSaved and closing, and the busy flags are released so that Save
        // can be pressed again.
        workspace = await saveToWorkspace(learned, sessionList);
      } catch (failure) {
        busyRef.current = false;
        setBusy(false);
        setError(
          isWorkspaceLimit(failure) ? t('You can have up to 50 workspaces.') : t('Saved for this meeting, but not to the workspace. Check your connection and try again.'),
        );
        return;
      }
    }
    busyRef.current = false;
    setBusy(false);
    // Runs before the close request, so the parent has the result when it is asked to close.
    onSaved?.({ edited: translationChanged(draft) || heardChanged(draft), shared, learned, workspace });
    onOpenChange(false);
  }

  /** Where the learned corrections go besides the session; resolves to that workspace, or null. */
  async function saveToWorkspace(learned: Correction[], sessionList: Correction[]): Promise<WorkspaceRecord | null> {
    // The session's own workspace takes precedence over the select and gets just the new
    // corrections; a workspace chosen below gets the whole session list.
    if (sessionWorkspace) {
      if (!toWorkspace) return null;
      await saveCorrections(sessionWorkspace, learned);
      return sessionWorkspace;
    }
    if (target === NEW_WS) {
      // Takes the setup from the store as it is now. The corrections come from the argument, which
      // already includes the ones just learned.
      const state = store.getState();
      // A language without a code counts as not set and goes into the snapshot as null.
      const entry = (lang: typeof state.transcript.firstLanguage) => (lang.code ? (lang as LanguageEntry) : null);
      const snapshot: MeetingSetupSnapshot = {
        firstLanguage: entry(state.transcript.firstLanguage),
        secondLanguage: entry(state.transcript.secondLanguage),
        audioSource: String(state.transcript.audioSource),
        shareLanguages: state.transcript.shareAllowedLanguages,
        contextId: state.context.appliedContextId,
        corrections: sessionList,
      };
      // A blank name falls back to the translated "Meeting"; "  " trims to "" first.
      return createFromSetup({ name: newName.trim() || t('Meeting'), sessionId, snapshot });
    }
    // An id no longer in the list is treated like "only this meeting": nothing is written and null
    // is returned.
    const chosen = target === ONLY_HERE ? undefined : workspaces.find((ws) => ws.id === target);
    if (!chosen) return null;
    await saveCorrections(chosen, sessionList);
    return chosen;
  }

  // Attached to the stack around the fields, so the shortcut works from each of them by bubbling.
  // preventDefault keeps Enter from also adding a line break.
  function onKeyDown(event: KeyboardEvent) {
    if (event.key === 'Enter' && (event.metaKey || event.ctrlKey)) {
      event.preventDefault();
      void save();
    }
  }

  const targetName = card?.targetLang ? languageName(card.targetLang) : '';
  const sourceName = card?.sourceLang ? languageName(card.sourceLang) : '';

  return (
    <Modal opened={isOpen && !!card} onClose={() => onOpenChange(false)} size={560} title={t('Edit this card')}>
      <Stack gap="sm" onKeyDown={onKeyDown}>
        <Text size="sm" c="dimmed">
          {t('Fix the wrong words right in the text. The share screen shows your version at once, and Lirra AI remembers the names you fix.')}
        </Text>
        <Textarea
          ref={translationRef}
          label={targetName ? t('Translation ({lang})', { lang: targetName }) : t('Translation')}
          value={translation}
          onChange={(e) => {
            // Here and in the heard field, typing also clears the last failure, as the message no
            // longer fits the new text.
            setTranslation(e.currentTarget.value);
            setError('');
          }}
          autosize
          minRows={2}
        />
        {card?.source ? (
          <Textarea
            ref={heardRef}
            label={sourceName ? t('What was said ({lang})', { lang: sourceName }) : t('What was said')}
            value={heard}
            onChange={(e) => {
              setHeard(e.currentTarget.value);
              setError('');
            }}
            autosize
            minRows={2}
          />
        ) : null}
        {hint ? (
          <Group gap="xs" wrap="nowrap" data-testid="fix-hint">
            <Text size="sm">{t('“{wrong}” is also in the translation.', { wrong: hint.wrong })}</Text>
            <Button size="compact-sm" variant="light" onClick={() => setTranslation((text) => replaceAllText(text, hint.wrong, hint.correct))}>
              {t('Fix it there too')}
            </Button>
          </Group>
        ) : null}
        <Paper withBorder radius="md" p="sm">
          <Text size="sm" fw={600} mb={4}>
            {t('Lirra AI will remember')}
          </Text>
          {changes.length === 0 ? (
            <Text size="sm" c="dimmed">
              {t('Change a name or a word above and it shows up here. Feedback like this gets top priority, so the next sentences come out right.')}
            </Text>
          ) : (
            <Stack gap={4}>
              {changes.map((change) => {
                // The same key identifies the row for React, in the unticked set and in the
                // data-change attribute.
                const key = keyOf(change);
                return (
                  <Group key={key} gap="xs" wrap="nowrap" data-change={key}>
                    <Checkbox
                      aria-label={`${change.wrong} → ${change.correct}`}
                      checked={!unticked.has(key)}
                      onChange={(e) => {
                        // Read before the updater, which React may run after the event has
                        // finished, when currentTarget is no longer set.
                        const on = e.currentTarget.checked;
                        setUnticked((set) => {
                          // A copy is changed instead of the set itself, because React skips the
                          // update when it gets the same object back.
                          const next = new Set(set);
                          if (on) next.delete(key);
                          else next.add(key);
                          return next;
                        });
                      }}
                    />
                    <Text size="sm" td="line-through" c="dimmed">
                      {change.wrong}
                    </Text>
                    <IconArrowRight size={14} aria-hidden className="lirra-flip-rtl" />
                    <Text size="sm" fw={600}>
                      {change.correct}
                    </Text>
                    <Text size="xs" c="dimmed">
                      {change.scope ? t('in the translation') : t('when listening')}
                    </Text>
                  </Group>
                );
              })}
            </Stack>
          )}
        </Paper>
        {ticked.length > 0 && sessionWorkspace ? (
          <Switch
            checked={toWorkspace}
            onChange={(e) => setToWorkspace(e.currentTarget.checked)}
            label={t('Also save to workspace “{name}”', { name: String(sessionWorkspace.name ?? '') })}
            description={t('Every next meeting in this workspace starts with it.')}
          />
        ) : null}
        {ticked.length > 0 && !sessionWorkspace ? (
          <Stack gap={6}>
            <Select
              label={t('Reuse it in a workspace')}
              value={target}
              onChange={(value) => setTarget(value ?? ONLY_HERE)}
              clearable
              allowDeselect={false}
              data={[
                { value: ONLY_HERE, label: t('Only this meeting') },
                ...workspaces.map((ws) => ({ value: ws.id, label: String(ws.name ?? ws.id) })),
                ...(token ? [{ value: NEW_WS, label: t('New workspace…') }] : []),
              ]}
            />
            {target === NEW_WS ? (
              <TextInput
                label={t('Workspace name')}
                description={t('Saves these languages, documents and all corrections of this meeting.')}
                value={newName}
                onChange={(e) => setNewName(e.currentTarget.value)}
              />
            ) : (
              <Text size="xs" c="dimmed">
                {target === ONLY_HERE
                  ? t('A workspace keeps your corrections, languages and documents — the next meeting starts with them in one click.')
                  : t('Every next meeting in this workspace starts with it.')}
              </Text>
            )}
          </Stack>
        ) : null}
        {error ? (
          <Alert color="red" variant="light" role="alert">
            {error}
          </Alert>
        ) : null}
        <Group justify="space-between" wrap="nowrap">
          <Text size="xs" c="dimmed">
            {t('⌘/Ctrl + Enter to save')}
          </Text>
          <Group gap="xs">
            <Button variant="default" disabled={busy} onClick={() => onOpenChange(false)}>
              {t('Cancel')}
            </Button>
            <Button loading={busy} disabled={!saveable} onClick={() => void save()}>
              {t('Save')}
            </Button>
          </Group>
        </Group>
      </Stack>
    </Modal>
  );
}
