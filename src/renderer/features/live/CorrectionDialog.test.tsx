import { act, fireEvent, screen } from '@testing-library/react';
import type { Socket } from 'socket.io-client';
import { describe, expect, it, vi } from 'vitest';
import { card } from '../../../../test/support/liveCards';
import { renderWith, settle, storeWith } from '../../../../test/support/renderWith';
import type { TranscriptCardRecord } from '../../domain/types';
import { CorrectionDialog, type CorrectionSaveResult } from './CorrectionDialog';
import { cardForEdit } from './correctionDraft';

type Ack = { err?: Error; ack?: unknown } | 'never';

/** A realtime socket that records edited lines and answers each with the given acknowledgement. */
function fakeSocket(answer: Ack) {
  const sent: Array<{ event: string; payload: unknown }> = [];
  const socket = {
    connected: true,
    timeout: () => ({
      emit(event: string, payload: unknown, callback: (err: Error | null, ack?: unknown) => void) {
        sent.push({ event, payload });
        if (answer !== 'never') queueMicrotask(() => callback(answer.err ?? null, answer.ack));
      },
    }),
  };
  return { socket: socket as unknown as Socket, sent };
}

function open(record: TranscriptCardRecord, { socket = null as Socket | null, selection = '' } = {}) {
  const store = storeWith({ transcript: { listTranscript: [record] }, socket: { socket } });
  const onSaved = vi.fn<(result: CorrectionSaveResult) => void>();
  const onOpenChange = vi.fn();
  const view = renderWith(<CorrectionDialog isOpen onOpenChange={onOpenChange} card={cardForEdit(record, selection)} onSaved={onSaved} />, store);
  return { ...view, onSaved, onOpenChange };
}

const field = (label: RegExp) => screen.getByLabelText(label) as HTMLTextAreaElement;
const type = (label: RegExp, value: string) => fireEvent.change(field(label), { target: { value } });
const rows = () => Array.from(document.querySelectorAll('[data-change]')).map((row) => row.textContent);
const save = () => screen.getByRole('button', { name: 'Save' });

describe('CorrectionDialog', () => {
  it('a heard fix carried into the translation is learned once and sent as an edited line', async () => {
    const { socket, sent } = fakeSocket({ ack: { ok: true, shared: true } });
    const record = card('soniox-en-7', { heard: 'Ask Jon about Jon', text: 'Hỏi Jon về Jon' });
    const { store, onSaved, onOpenChange } = open(record, { socket });
    expect(field(/^Translation \(Vietnamese\)/).value).toBe('Hỏi Jon về Jon');
    type(/^What was said \(English\)/, 'Ask John about Jon');
    expect(screen.getByText('“Jon” is also in the translation.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Fix it there too' }));
    expect(field(/^Translation/).value).toBe('Hỏi John về John');
    expect(screen.queryByTestId('fix-hint')).toBeNull();
    expect(rows()).toEqual(['JonJohnwhen listening']);

    fireEvent.click(save());
    await settle();
    expect(sent).toEqual([
      { event: 'soniox:edit_line', payload: { index: 7, lang: 'en', transcript: 'Ask John about Jon', translation: 'Hỏi John về John', sourceLang: 'en', targetLang: 'vi' } },
    ]);
    const edited = store.getState().transcript.listTranscript[0];
    expect([edited.data.request?.transcript, edited.data.response?.transcript, edited.edited]).toEqual(['Ask John about Jon', 'Hỏi John về John', true]);
    expect(store.getState().dictionary.corrections).toEqual([expect.objectContaining({ wrong: 'Jon', correct: 'John', translation: '' })]);
    expect(store.getState().dictionary.corrections[0]).not.toHaveProperty('scope');
    expect(onSaved).toHaveBeenCalledWith({ edited: true, shared: true, learned: store.getState().dictionary.corrections, workspace: null });
    expect(onOpenChange).toHaveBeenCalledWith(false);
  });

  it.each<[string, Ack | null, boolean]>([
    ['ok and shared', { ack: { ok: true, shared: true } }, true],
    ['ok, not shared', { ack: { ok: true, shared: false } }, false],
    ['refused', { ack: { ok: false, error: 'no_session' } }, false],
    ['an emit error', { err: new Error('timeout') }, false],
    ['no socket', null, false],
  ])('acknowledgement %s → shared %s; the card keeps its edit', async (_name, answer, shared) => {
    const fake = answer ? fakeSocket(answer) : null;
    const { store, onSaved } = open(card('soniox-3', { text: 'Xin chào Jon' }), { socket: fake?.socket ?? null });
    type(/^Translation/, 'Xin chào John');
    fireEvent.click(save());
    await settle();
    if (fake) expect(fake.sent[0].payload).toEqual({ index: 3, translation: 'Xin chào John', targetLang: 'vi' });
    expect(store.getState().transcript.listTranscript[0].data.response?.transcript).toBe('Xin chào John');
    expect(onSaved).toHaveBeenCalledWith(expect.objectContaining({ edited: true, shared }));
  });

  it('a card without heard text has only the translation field and learns translation changes', () => {
    open(card('soniox-1', { text: 'Gặp Jon' }));
    expect(screen.queryByLabelText(/What was said/)).toBeNull();
    type(/^Translation/, 'Gặp John');
    expect(rows()).toEqual(['JonJohnin the translation']);
  });

  it('a card whose id names no sentence is edited here only', async () => {
    const { socket, sent } = fakeSocket({ ack: { ok: true, shared: true } });
    const { store, onSaved } = open(card('local-card', { text: 'Gặp Jon' }), { socket });
    type(/^Translation/, 'Gặp John');
    fireEvent.click(save());
    await settle();
    expect(sent).toEqual([]);
    expect(store.getState().transcript.listTranscript[0].data.response?.transcript).toBe('Gặp John');
    expect(onSaved).toHaveBeenCalledWith(expect.objectContaining({ shared: false }));
  });

  it('unticked changes are not learned; with no text change and nothing ticked, Save and Ctrl+Enter do nothing', async () => {
    const { store, onSaved } = open(card('soniox-2', { heard: 'Meet Jon', text: 'Gặp Jon' }));
    type(/^What was said/, 'Meet John');
    fireEvent.click(screen.getByRole('checkbox', { name: 'Jon → John' }));
    type(/^What was said/, 'Meet Jon');
    // Back to the card's text: nothing to save.
    expect(save()).toBeDisabled();
    fireEvent.keyDown(field(/^Translation/), { key: 'Enter', ctrlKey: true });
    await settle();
    expect(onSaved).not.toHaveBeenCalled();
    // The change stays unticked when it comes back; the text change alone can be saved.
    type(/^What was said/, 'Meet John');
    expect(screen.getByRole('checkbox', { name: 'Jon → John' })).not.toBeChecked();
    expect(save()).toBeEnabled();
    fireEvent.keyDown(field(/^Translation/), { key: 'Enter', metaKey: true });
    await settle();
    expect(onSaved).toHaveBeenCalledWith(expect.objectContaining({ edited: true, learned: [] }));
    expect(store.getState().dictionary.corrections).toEqual([]);
  });

  it('emptying the translation alone leaves Save disabled', () => {
    open(card('soniox-2', { text: 'Gặp Jon' }));
    type(/^Translation/, '   ');
    expect(save()).toBeDisabled();
  });

  it.each([
    ['a word of the heard text', 'Jon', /^What was said/, [5, 8]],
    ['a word of the translation', 'Gặp', /^Translation/, [0, 3]],
    ['nothing selected', '', /^Translation/, null],
  ])('the kept selection (%s) picks and selects its field', async (_name, selection, label, range) => {
    open(card('soniox-2', { heard: 'Meet Jon', text: 'Gặp anh ấy' }), { selection });
    await act(() => new Promise((done) => setTimeout(done, 80)));
    const focused = field(label);
    expect(document.activeElement).toBe(focused);
    if (range) expect([focused.selectionStart, focused.selectionEnd]).toEqual(range);
  });

  it('is busy while the acknowledgement is awaited: Cancel is disabled and nothing is reported yet', async () => {
    const { socket } = fakeSocket('never');
    const { onSaved } = open(card('soniox-4', { text: 'Gặp Jon' }), { socket });
    type(/^Translation/, 'Gặp John');
    fireEvent.click(save());
    await settle();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    expect(onSaved).not.toHaveBeenCalled();
  });
});
