/*
 * Draws the page of a single workspace, looked up by id in the store, and sends each edit through
 * `save` from useWorkspaceSave. That hook updates the store before the request goes out, so the
 * page redraws from the new record without waiting for the backend. From the same record startPlan
 * derives the plan that gates the start button, fills the badges and corrections, and is handed to
 * onStart. Two loads run beside this: the dictionary library when the store holds none, and the
 * meeting list, joined from the workspace's session ids and the history.
 */
import { Badge, Button, Group, Loader, MultiSelect, Popover, Select, Text, TextInput, Title, Tooltip, UnstyledButton } from '@mantine/core';
import {
  IconAppWindow,
  IconBook2,
  IconBrowser,
  IconCheck,
  IconChevronRight,
  IconDots,
  IconHistory,
  IconLanguage,
  IconMapPin,
  IconMessageCircle,
  IconPlayerPlay,
} from '@tabler/icons-react';
import { useMemo, useRef, useState } from 'react';
import { dictionaryServices } from '../../api/dictionaryServices';
import { transcriptService, type HistoryListItem } from '../../api/transcriptService';
import { workspaceServices } from '../../api/workspaceServices';
import { mergeCorrections, removeCorrection, type Correction } from '../../domain/corrections';
import { baseLanguageCode, findLanguage } from '../../domain/languages';
import type { WorkspaceRecord } from '../../domain/types';
import { startPlan, WORKSPACE_COLORS, WORKSPACE_NAME_MAX, workspaceColor, type WorkspaceStartPlan } from '../../domain/workspaceModel';
import { useI18n } from '../../i18n/I18nProvider';
import { useLanguageName } from '../../i18n/useLanguageName';
import { setDictionaryLibrary } from '../../state/dictionarySlice';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { removeWorkspace } from '../../state/workspaceSlice';
import { AmbientBackdrop } from '../../ui/brand';
import { CorrectionsList } from '../../ui/CorrectionsList';
import { useLanguageOptions } from '../../ui/LanguageBar';
import { LangSelect } from '../../ui/LangSelect';
import { useCurrentEffect } from '../../ui/useCurrentEffect';
import { WorkspaceGlyph } from '../../ui/WorkspaceGlyph';
import { Documents } from './Documents';
import { Section } from './Section';
import { useWorkspaceSave } from './useWorkspaceSave';
import './workspaces.css';

/**
 * onStart receives the stored record together with the plan derived from it, so the caller need
 * not work the plan out again. onDeleted runs after the backend has accepted the removal and the
 * store has dropped the record; a cancelled or failed deletion doesn't reach it.
 */
export interface WorkspacePageProps {
  workspaceId: string;
  onStart: (workspace: WorkspaceRecord, plan: WorkspaceStartPlan) => void;
  onOpenHistory: (sessionId?: string) => void;
  onDeleted: () => void;
}

/** The most meetings the page lists. */
export const MEETINGS_SHOWN = 20;
/**
 * How many history entries are requested to find the details of the listed meetings. It is larger
 * than MEETINGS_SHOWN because the history isn't limited to this workspace; a session not found
 * among them still gets a row, with its id alone.
 */
const HISTORY_LOOKUP = 100;

/**
 * Only the session id is certain. The other fields are missing when the history lookup has no
 * match, and the list then shows "Meeting" in place of the start time and a line count of 0.
 */
type MeetingRow = Partial<HistoryListItem> & { sessionId: string };

/**
 * Saved viewer languages as the selector's values: an exact code, else the first option of the same
 * base code (a workspace saved from a meeting setup keeps base codes such as "ms"); others are left out.
 */
export function viewerValues(saved: unknown, options: ReadonlyArray<{ value: string }>): string[] {
  // Settings are untyped, so a value that was never saved or isn't a list counts as no selection.
  if (!Array.isArray(saved)) return [];
  const base = baseLanguageCode;
  const values: string[] = [];
  for (const code of saved) {
    // Drops non-strings and empty codes before baseLanguageCode is called on them.
    if (typeof code !== 'string' || !code) continue;
    // The exact search goes through the whole list before the base search starts. With options
    // "en-US" and "en-GB", a saved "en-GB" therefore keeps "en-GB", while a bare "en" takes the
    // first English option, "en-US".
    const match = options.find((o) => o.value === code) ?? options.find((o) => base(o.value) === base(code));
    // Two saved codes can end at the same option: "ms" and "ms-MY" both give "ms-MY" when that is
    // the Malay option. Adding it once keeps the selector's values unique, in the order in which
    // they were saved.
    if (match && !values.includes(match.value)) values.push(match.value);
  }
  // These are option values, not the saved codes, so the next change in the selector stores the
  // full codes in place of the base ones.
  return values;
}

/** One workspace and everything a meeting started from it uses, each editable in place. */
export default function WorkspacePage({ workspaceId, onStart, onOpenHistory, onDeleted }: WorkspacePageProps) {
  const { t, locale } = useI18n();
  const dispatch = useAppDispatch();
  const languageName = useLanguageName();
  const token = useAppSelector((s) => s.auth.userProfile?.token ?? '');
  // Undefined when the list has no record with this id, either because it isn't loaded or because
  // it was just deleted; the loader further down covers both.
  const ws = useAppSelector((s) => s.workspace.list.find((item) => item.id === workspaceId));
  const dictionaries = useAppSelector((s) => s.dictionary.dictionaryLibrary) as Array<{ id?: string; _id?: string; name?: string; entries?: unknown[] }>;
  // A running recording or an active Room blocks the start button, whichever workspace it belongs
  // to.
  const busy = useAppSelector((s) => s.transcript.statusRecoding === 'recording' || s.room.isActive);
  const { save, saved } = useWorkspaceSave(ws, token);
  const languageOptions = useLanguageOptions();
  // Null means still loading and shows the spinner; an empty array means finished with nothing to
  // list.
  const [meetings, setMeetings] = useState<MeetingRow[] | null>(null);
  const [editing, setEditing] = useState(false);
  const [draft, setDraft] = useState('');
  const [menuOpen, setMenuOpen] = useState(false);
  // Tells finishRename that the field was left with Escape. It has to be a ref: blur() runs the
  // handler within the same key event, before a state update could reach the handler's closure.
  const escaped = useRef(false);

  // Fetches the library only while the store holds no dictionaries. If the answer is itself empty,
  // the length stays 0 and the dependencies don't change, so the request isn't repeated in a loop.
  // A failure is swallowed, and the selector then offers just "No dictionary".
  useCurrentEffect(
    (isCurrent) => {
      if (!token || dictionaries.length > 0) return;
      dictionaryServices
        .getDictionaryLibrary(token)
        .then((answer) => {
          if (isCurrent()) dispatch(setDictionaryLibrary(answer.data.dictionaries));
        })
        .catch(() => {});
    },
    [token, dictionaries.length],
  );

  // Asks for the filed session ids and the history in parallel, and needs both: if either request
  // fails, the list ends up empty instead of spinning on. isCurrent() is checked before each
  // result is stored, so that a late answer doesn't replace the rows of a newer run.
  useCurrentEffect(
    (isCurrent) => {
      if (!token || !workspaceId) return;
      // Brings the spinner back when the workspace or token changes; without it the previous
      // workspace's meetings would stay on screen until the new answer arrives.
      setMeetings(null);
      Promise.all([workspaceServices.sessions(token, workspaceId), transcriptService.listSessions(token, HISTORY_LOOKUP, 0)])
        .then(([filed, history]) => {
          const byId = new Map(history.data.sessions.map((item) => [item.sessionId, item]));
          // The filed ids decide both the order and which rows appear, and the history merely adds
          // details. With 25 filed ids the first 20 become rows; an id absent from the map becomes
          // a row holding nothing else.
          const rows = filed.data.sessionIds.slice(0, MEETINGS_SHOWN).map((sessionId) => byId.get(sessionId) ?? { sessionId });
          if (isCurrent()) setMeetings(rows);
        })
        .catch(() => {
          if (isCurrent()) setMeetings([]);
        });
    },
    [token, workspaceId],
  );

  // Recomputed when the record or the library changes, so dictionaries that arrive after the first
  // drawing reach the plan without an edit.
  const plan = useMemo(() => (ws ? startPlan(ws, { findLanguage, dictionaries }) : null), [ws, dictionaries]);
  // The settings have no fixed shape here, which is why each value read from them below is checked
  // for its type or compared with a known word before use.
  const settings = ((ws?.settings as Record<string, unknown>) ?? {}) as Record<string, unknown>;
  const firstLang = typeof settings.firstLang === 'string' ? settings.firstLang : '';
  const secondLang = typeof settings.secondLang === 'string' ? settings.secondLang : '';
  // The two spoken languages aren't offered as extra viewer languages. The comparison is by exact
  // value, so choosing "en-US" as Language A removes "en-US" but leaves "en-GB" in the list.
  const viewerOptions = useMemo(
    () => languageOptions.filter((option) => option.value !== firstLang && option.value !== secondLang),
    [languageOptions, firstLang, secondLang],
  );

  // Must stay below the hooks, since React needs the same hooks in the same order at each drawing.
  // This branch can also show for a moment after a deletion, between the record leaving the store
  // and the caller moving to another page.
  if (!ws || !plan) {
    return (
      <section data-page-body="workspace" data-workspace={workspaceId} className="lirra-ws-page lirra-ws-loading">
        <Loader />
      </section>
    );
  }

  const name = String(ws.name ?? '');
  // Anything other than "browser", including a missing value, counts as the meeting app, so one of
  // the two radio choices is marked from the start.
  const meetingHost = settings.meetingHost === 'browser' ? 'browser' : 'app';
  // The empty value stands for no dictionary and is turned into null when saved. A dictionary with
  // neither `id` nor `_id` would get that same empty value, so the filter removes it. Entries that
  // aren't an array count as 0 terms.
  const dictionaryOptions = [
    { value: '', label: t('No dictionary') },
    ...dictionaries
      .map((d) => ({ value: String(d.id ?? d._id ?? ''), label: `${String(d.name ?? '')} · ${t('{count} term(s)', { count: Array.isArray(d.entries) ? d.entries.length : 0 })}` }))
      .filter((option) => option.value),
  ];
  // A running meeting is named first, even if the languages also need attention, because it blocks
  // the start whatever the plan says. The button is disabled under the same two conditions.
  const startTip = busy
    ? t('End the meeting or Room that is running first.')
    : !plan.ready
      ? t('Pick two different languages')
      : t('Everything below is applied — Lirra AI starts translating right away.');

  // Runs when the name field loses focus, which is how Enter, Escape and a click elsewhere all end
  // the edit. The field closes at once; the new name is visible straight away because `save`
  // updates the store before its request.
  const finishRename = () => {
    setEditing(false);
    // The mark is cleared as it is used, so one Escape cancels one edit only.
    if (escaped.current) {
      escaped.current = false;
      return;
    }
    // An empty or unchanged name sends nothing and the old one stays. With the name "Board",
    // typing " Board " trims to the same text and is ignored, while " Board 2 " is saved as "Board
    // 2".
    const trimmed = draft.trim();
    if (trimmed && trimmed !== name) void save({ name: trimmed });
  };

  const deleteWorkspace = async () => {
    setMenuOpen(false);
    if (!window.confirm(t('Delete “{name}”? Its meetings stay in History.', { name }))) return;
    try {
      // The backend goes first: if it refuses, the record is still in the store and the page
      // remains usable. Once removeWorkspace has run, `save` finds no such record and ignores
      // edits that arrive late.
      await workspaceServices.remove(token, ws.id);
      dispatch(removeWorkspace(ws.id));
      onDeleted();
    } catch {
      // nothing changes: the workspace stays as it is
    }
  };

  // `save` merges settings one level deep, so `corrections` is replaced as a whole. Callers must
  // pass the complete list, built from plan.corrections, and not just the item that changed.
  const saveCorrections = (corrections: Correction[]) => void save({ settings: { corrections } });

  // There is no submit step: each control saves its own field as it changes. Either choice of
  // meeting place also writes audioSource "window", so the two settings move together. The start
  // button sits in a plain div because a disabled button gives no reliable hover events, and the
  // tooltip is needed most when the button is disabled.
  return (
    <section data-page-body="workspace" data-workspace={workspaceId} className="lirra-ws-page">
      <AmbientBackdrop />
      <div className="lirra-ws-column">
        <header className="lirra-ws-header">
          <span className="lirra-ws-tile lirra-ws-tile-large" style={{ background: workspaceColor(ws.color) }}>
            <WorkspaceGlyph icon={ws.icon} size={24} />
          </span>
          <div className="lirra-ws-title">
            {editing ? (
              <TextInput
                aria-label={t('Workspace name')}
                value={draft}
                maxLength={WORKSPACE_NAME_MAX}
                autoFocus
                onChange={(event) => setDraft(event.currentTarget.value)}
                onBlur={finishRename}
                onKeyDown={(event) => {
                  // Enter only leaves the field, and the blur handler does the saving. Calling
                  // finishRename here as well would run it twice for one edit.
                  if (event.key === 'Enter') event.currentTarget.blur();
                  if (event.key === 'Escape') {
                    // The name goes back into the field, and leaving it then changes nothing.
                    escaped.current = true;
                    setDraft(name);
                    event.currentTarget.blur();
                  }
                }}
              />
            ) : (
              <Tooltip label={t('Rename')} withArrow>
                <UnstyledButton
                  className="lirra-ws-name"
                  onClick={() => {
                    // Starts each edit without a leftover Escape mark, which would otherwise
                    // discard the new name, and with the stored name in place of an abandoned
                    // draft.
                    escaped.current = false;
                    setDraft(name);
                    setEditing(true);
                  }}
                >
                  <Title order={1} size="h2" className="lirra-ws-name-text" dir="auto">
                    {name}
                  </Title>
                </UnstyledButton>
              </Tooltip>
            )}
            <Group gap={6} mt={6}>
              {plan.firstLanguage && plan.secondLanguage && (
                <Badge variant="light" color="gray" tt="none">
                  {`${languageName(plan.firstLanguage.code)} ↔ ${languageName(plan.secondLanguage.code)}`}
                </Badge>
              )}
              {plan.corrections.length > 0 && (
                <Badge variant="light" color="gray" tt="none">
                  {t('{count} corrections', { count: plan.corrections.length })}
                </Badge>
              )}
              <Badge variant="light" color="gray" tt="none">
                {t('{count} meetings', { count: Number(ws.meetingCount) || 0 })}
              </Badge>
              {saved && (
                <Badge variant="light" color="green" tt="none" leftSection={<IconCheck size={12} aria-hidden="true" />}>
                  {t('Saved')}
                </Badge>
              )}
            </Group>
          </div>
          <Group gap="xs" wrap="nowrap" className="lirra-ws-actions">
            <Popover opened={menuOpen} onChange={setMenuOpen} position="bottom-end" withinPortal>
              <Popover.Target>
                <Tooltip label={t('More')} withArrow>
                  <Button variant="default" size="lg" px="sm" aria-label={t('More')} aria-expanded={menuOpen} onClick={() => setMenuOpen((open) => !open)}>
                    <IconDots size={18} aria-hidden="true" />
                  </Button>
                </Tooltip>
              </Popover.Target>
              <Popover.Dropdown onMouseLeave={() => setMenuOpen(false)} p="sm">
                <div role="group" aria-label={t('Colour')} className="lirra-ws-swatches">
                  {(Object.keys(WORKSPACE_COLORS) as Array<keyof typeof WORKSPACE_COLORS>).map((key) => (
                    <button
                      type="button"
                      key={key}
                      aria-label={key}
                      aria-pressed={ws.color === key}
                      className="lirra-ws-swatch"
                      style={{ background: WORKSPACE_COLORS[key] }}
                      onClick={() => void save({ color: key })}
                    >
                      {ws.color === key && <IconCheck size={14} aria-hidden="true" color="#ffffff" />}
                    </button>
                  ))}
                </div>
                <Button variant="subtle" color="red" fullWidth mt="sm" justify="flex-start" onClick={() => void deleteWorkspace()}>
                  {t('Delete workspace')}
                </Button>
              </Popover.Dropdown>
            </Popover>
            <Tooltip label={startTip} withArrow multiline maw={280}>
              <div data-tour="ws-start">
                <Button size="lg" leftSection={<IconPlayerPlay size={18} aria-hidden="true" />} disabled={!plan.ready || busy} onClick={() => onStart(ws, plan)}>
                  {t('Start meeting')}
                </Button>
              </div>
            </Tooltip>
          </Group>
        </header>

        <Documents ws={ws} token={token} t={t} locale={locale} onLinked={(contextId) => save({ contextId })} />

        <Section tour="ws-languages" icon={<IconLanguage size={18} aria-hidden="true" />} title={t('Languages')} hint={t('The two languages spoken in this meeting.')}>
          <div className="lirra-ws-langs">
            <LangSelect label={t('Language A')} value={firstLang} onChange={(code) => void save({ settings: { firstLang: code } })} options={languageOptions} t={t} />
            <LangSelect label={t('Language B')} value={secondLang} onChange={(code) => void save({ settings: { secondLang: code } })} options={languageOptions} t={t} />
          </div>
          <MultiSelect
            mt="sm"
            label={t('Extra languages for viewers (optional)')}
            placeholder={viewerValues(settings.shareLanguages, viewerOptions).length ? undefined : t('None — only the two languages above')}
            data={viewerOptions.map(({ value, label }) => ({ value, label }))}
            value={viewerValues(settings.shareLanguages, viewerOptions)}
            onChange={(shareLanguages) => void save({ settings: { shareLanguages } })}
            searchable
            clearable
            comboboxProps={{ withinPortal: true }}
          />
        </Section>

        <Section icon={<IconMapPin size={18} aria-hidden="true" />} title={t('Where the meeting happens')} hint={t('Lirra AI uses this to listen to the right audio automatically.')}>
          <div role="radiogroup" aria-label={t('Where the meeting happens')} className="lirra-ws-hosts">
            {(
              [
                ['app', IconAppWindow, 'In a meeting app', 'Zoom, Teams, or another desktop app'],
                ['browser', IconBrowser, 'In a browser tab', 'Google Meet, Zoom web, Teams web…'],
              ] as const
            ).map(([value, Icon, label, line]) => (
              <UnstyledButton
                key={value}
                role="radio"
                aria-checked={meetingHost === value}
                className="lirra-ws-host"
                data-checked={meetingHost === value ? '' : undefined}
                onClick={() => void save({ settings: { meetingHost: value, audioSource: 'window' } })}
              >
                <Icon size={20} aria-hidden="true" style={{ flexShrink: 0 }} />
                <span style={{ minWidth: 0 }}>
                  <Text size="sm" fw={600}>
                    {t(label)}
                  </Text>
                  <Text size="xs" c="dimmed">
                    {t(line)}
                  </Text>
                </span>
              </UnstyledButton>
            ))}
          </div>
        </Section>

        <Section icon={<IconBook2 size={18} aria-hidden="true" />} title={t('Dictionary')} hint={t('Names and terms Lirra AI must spell your way.')}>
          <Select
            aria-label={t('Dictionary')}
            data={dictionaryOptions}
            value={typeof ws.dictionaryId === 'string' ? ws.dictionaryId : ''}
            onChange={(value) => void save({ dictionaryId: value || null })}
            allowDeselect={false}
            comboboxProps={{ withinPortal: true }}
          />
        </Section>

        <Section
          icon={<IconMessageCircle size={18} aria-hidden="true" />}
          title={t('Corrections (feedback)')}
          hint={t('Feedback that helps Lirra AI hear and translate more accurately. Every meeting in this workspace starts with it, and Lirra AI gives it top priority.')}
        >
          <CorrectionsList
            items={plan.corrections}
            emptyText={t('No corrections yet. In a meeting, use ✎ on a caption to fix a wrong name or word, or add one here.')}
            onAdd={(item: Correction) => saveCorrections(mergeCorrections(plan.corrections, item))}
            onRemove={(item: Correction) => saveCorrections(removeCorrection(plan.corrections, item.id))}
          />
        </Section>

        <Section icon={<IconHistory size={18} aria-hidden="true" />} title={t('Meetings in this workspace')}>
          {meetings === null ? (
            <Loader size="sm" />
          ) : meetings.length === 0 ? (
            <Text size="sm" c="dimmed">
              {t('Meetings you start here are listed here.')}
            </Text>
          ) : (
            <div className="lirra-ws-meetings">
              {meetings.map((meeting) => (
                <UnstyledButton key={meeting.sessionId} className="lirra-ws-meeting" data-session-id={meeting.sessionId} onClick={() => onOpenHistory(meeting.sessionId)}>
                  <span style={{ flex: 1, minWidth: 0 }}>
                    <Text size="sm" fw={600}>
                      {meeting.startedAt
                        ? new Date(meeting.startedAt).toLocaleString(locale, { dateStyle: 'medium', timeStyle: 'short' })
                        : t('Meeting')}
                    </Text>
                    <Text size="xs" c="dimmed">
                      {t('{count} lines', { count: Number(meeting.lineCount) || 0 })}
                    </Text>
                  </span>
                  <IconChevronRight size={16} aria-hidden="true" className="lirra-flip-rtl" />
                </UnstyledButton>
              ))}
            </div>
          )}
        </Section>
      </div>
    </section>
  );
}
