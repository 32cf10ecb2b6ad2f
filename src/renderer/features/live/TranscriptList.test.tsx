import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TranscriptCardRecord } from '../../domain/types';
import { loadTranscriptList, setLiveSonioxText, setLiveSonioxTranslation, setShowTranscript } from '../../state/transcriptSlice';
import type { AppStore } from '../../state/makeStore';
import { setSocket } from '../../state/socketSlice';
import { renderWith, storeWith } from '../../../../test/support/renderWith';
import { card, EN, indexed, VI } from '../../../../test/support/liveCards';
import { isSmallTailChange } from './TranslatedLine';
import { TranscriptList } from './TranscriptList';

// Every draw of a card's translation is counted, so a test can tell which cards drew again.
const drawn = vi.hoisted(() => ({ texts: [] as string[] }));
vi.mock('./TranslatedLine', async (importOriginal) => {
  const original = await importOriginal<typeof import('./TranslatedLine')>();
  return {
    ...original,
    TranslatedLine: (props: { text: string }) => {
      drawn.texts.push(props.text);
      return original.TranslatedLine(props);
    },
  };
});

function shown(): string[] {
  return [...document.querySelectorAll<HTMLElement>('[data-task-id]')].map((el) => el.dataset.taskId ?? '');
}

function listWith(cards: TranscriptCardRecord[], transcript: Record<string, unknown> = {}): AppStore {
  return storeWith({ transcript: { firstLanguage: EN, secondLanguage: VI, listTranscript: cards, ...transcript } });
}

// jsdom lays nothing out and has no element scrolling; the tests that scroll watch this one.
beforeAll(() => {
  HTMLElement.prototype.scrollTo ??= function scrollTo() {};
});

const ids = (...indices: number[]) => indices.map((i) => `soniox-en-${i}`);

describe('ordered reveal', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it('holds a card behind a missing index for 1500 ms, then shows it', () => {
    renderWith(<TranscriptList />, listWith(indexed(3, 4, 6)));
    expect(shown()).toEqual(ids(3, 4));
    advance(1499);
    expect(shown()).toEqual(ids(3, 4));
    advance(1);
    expect(shown()).toEqual(ids(3, 4, 6));
  });

  it('shows the held card at once when the gap fills, and the stopped timer does not delay the next gap', () => {
    const { store } = renderWith(<TranscriptList />, listWith(indexed(3, 4, 6)));
    advance(500);
    act(() => {
      store.dispatch(loadTranscriptList(indexed(3, 4, 6, 5)));
    });
    expect(shown()).toEqual(ids(3, 4, 6, 5));
    advance(100);
    act(() => {
      store.dispatch(loadTranscriptList(indexed(3, 4, 6, 5, 8)));
    });
    // The new gap (7) has its own full wait from now: 2100 ms, not the first timer's end at 1500 ms.
    advance(1499);
    expect(shown()).not.toContain('soniox-en-8');
    advance(1);
    expect(shown()).toContain('soniox-en-8');
  });

  it('releases two gaps one wait after the other, whatever arrives in between', () => {
    const { store } = renderWith(<TranscriptList />, listWith(indexed(3, 5, 7)));
    expect(shown()).toEqual(ids(3));
    advance(1000);
    act(() => {
      store.dispatch(loadTranscriptList(indexed(3, 5, 7, 9)));
    });
    advance(500);
    expect(shown()).toEqual(ids(3, 5));
    advance(1499);
    expect(shown()).toEqual(ids(3, 5));
    advance(1);
    expect(shown()).toEqual(ids(3, 5, 7));
  });

  it('shows cards whose ids end in no digits at once, in the order of their times', () => {
    const cards = [card('b', { ts: 30 }), card('a', { ts: 10 }), card('c', { ts: 20 }), card('soniox-en-4', { ts: 40 }), card('soniox-en-6', { ts: 50 })];
    renderWith(<TranscriptList />, listWith(cards));
    expect(shown()).toEqual(['a', 'c', 'b', 'soniox-en-4']);
  });
});

describe('which cards, on which side', () => {
  it.each([
    ['fr', false],
    ['vi-VN', true],
    ['EN_us', true],
    ['', true],
  ])('with the pair English–Vietnamese, a card translated into "%s" shows: %s', (textLang, visible) => {
    renderWith(<TranscriptList />, listWith([card('x', { textLang })]));
    expect(shown()).toEqual(visible ? ['x'] : []);
  });

  it('keeps every language while the pair has no code', () => {
    renderWith(<TranscriptList />, listWith([card('x', { textLang: 'fr' })], { firstLanguage: {}, secondLanguage: {} }));
    expect(shown()).toEqual(['x']);
  });

  it.each([
    ['en', 'left'],
    ['en-US', 'right'],
    ['vi', 'right'],
  ])('a card heard in "%s" stands on the %s', (heardLang, side) => {
    renderWith(<TranscriptList />, listWith([card('x', { heard: 'hello', heardLang })]));
    expect(document.querySelector('[data-task-id="x"]')).toHaveAttribute('data-side', side);
  });

  it('drops deleted cards, draws none without a translation, and shows the heard text only when asked', () => {
    const cards = [card('gone', { deleted: true, ts: 1 }), card('heard-only', { heard: 'hi', text: '', ts: 2 }), card('full', { heard: 'good morning', ts: 3, edited: true })];
    const { store } = renderWith(<TranscriptList />, listWith(cards));
    expect(shown()).toEqual(['full']);
    expect(screen.getByText('good morning')).toBeInTheDocument();
    expect(screen.getByText('Edited by you')).toBeInTheDocument();
    act(() => {
      store.dispatch(setShowTranscript(false));
    });
    expect(screen.queryByText('good morning')).toBeNull();
  });
});

describe('drawing', () => {
  it.each([
    ['Hello', 'Hello!', false],
    ['Hello', 'Hello w', false],
    ['Hello', 'Hello wo', true],
    ['Hello world', 'Hello wor', false],
    ['Hello', 'Jello', true],
    ['', 'Hi', true],
  ])('"%s" → "%s" fades: %s', (before, after, fades) => {
    expect(!isSmallTailChange(before, after)).toBe(fades);
  });

  it('fades a translation in again when it is replaced, not when it grows by a character or two', () => {
    const animate = vi.fn();
    HTMLElement.prototype.animate = animate as never;
    const { store } = renderWith(<TranscriptList />, listWith([card('x', { text: 'Xin chào' })]));
    const retext = (text: string) =>
      act(() => {
        store.dispatch(loadTranscriptList([card('x', { text })]));
      });
    retext('Xin chào!');
    expect(animate).not.toHaveBeenCalled();
    retext('Chào mọi người');
    expect(animate).toHaveBeenCalledTimes(1);
    expect(animate.mock.calls[0][0]).toEqual([{ opacity: 0.45 }, { opacity: 1 }]);
  });

  it('draws no card for partial text and only the changed card for a new or revised sentence', () => {
    const { store } = renderWith(<TranscriptList />, listWith(indexed(1, 2, 3), { statusRecoding: 'recording' }));
    drawn.texts.length = 0;
    act(() => {
      store.dispatch(setLiveSonioxText({ text: 'Good morn', lang: 'en' }));
      store.dispatch(setLiveSonioxTranslation({ text: 'Chào buổi', lang: 'vi' }));
      store.dispatch(setLiveSonioxText({ text: 'Good morning every', lang: 'en' }));
    });
    expect(drawn.texts).toEqual([]);

    const [one, two, three] = store.getState().transcript.listTranscript;
    act(() => {
      store.dispatch(loadTranscriptList([one, two, { ...three, data: { ...three.data, response: { transcript: 'Revised', language: 'vi' } } }, ...indexed(4).map((c) => ({ ...c, timestamp: 2000 }))]));
    });
    expect(drawn.texts.sort()).toEqual(['Revised', 'Sentence soniox-en-4']);
  });
});

describe('empty states', () => {
  it.each([
    [{ statusRecoding: 'recording' }, undefined, ['Listening…', 'Listening to: My voice', 'Translation appears here as soon as someone speaks.']],
    [
      { statusRecoding: 'recording', audioSource: 'system' },
      'silent' as const,
      ['No speech yet', 'Lirra AI can’t hear the meeting yet. Make sure its sound is playing on this computer and isn’t muted.'],
    ],
    [{ statusRecoding: 'stop' }, 'silent' as const, ['Not translating yet', 'Press the button below to start. Translation appears here as people speak.']],
  ])('%o with hint %s reads %o', (transcript, signal, texts) => {
    renderWith(<TranscriptList signal={signal} />, listWith([], transcript));
    const panel = document.querySelector('.lirra-list-status') as HTMLElement;
    expect([...panel.children].map((el) => el.textContent).filter(Boolean)).toEqual(texts);
  });

  it('gives way to the live card once text arrives while recording', () => {
    const { store } = renderWith(<TranscriptList />, listWith([], { statusRecoding: 'recording' }));
    expect(screen.getByText('Listening…')).toBeInTheDocument();
    act(() => {
      store.dispatch(setLiveSonioxText({ text: 'Hello', lang: 'en' }));
    });
    expect(screen.queryByText('Listening…')).toBeNull();
    expect(screen.getByTestId('live-card')).toBeInTheDocument();
  });
});

describe('following new text', () => {
  const scrollTo = vi.fn();
  beforeEach(() => {
    scrollTo.mockReset();
    HTMLElement.prototype.scrollTo = scrollTo as never;
  });

  /** Puts the scroll area at `top` of `height` content in a 400 px view and reports the scroll. */
  function scrollAt(top: number, height = 2000) {
    const area = screen.getByTestId('transcript-list').firstElementChild as HTMLElement;
    Object.defineProperties(area, {
      scrollHeight: { configurable: true, value: height },
      clientHeight: { configurable: true, value: 400 },
      scrollTop: { configurable: true, writable: true, value: top },
    });
    fireEvent.scroll(area);
  }

  it('stops following on a scroll up beyond 60 px, offers "Latest message", and follows again near the end', async () => {
    renderWith(<TranscriptList />, listWith(indexed(1, 2, 3)));
    scrollAt(1600);
    scrollAt(1539);
    expect(screen.getByRole('button', { name: 'Latest message' })).toBeInTheDocument();
    scrollAt(1520);
    expect(screen.getByRole('button', { name: 'Latest message' })).toBeInTheDocument();
    scrollAt(1541);
    expect(screen.queryByRole('button', { name: 'Latest message' })).toBeNull();

    scrollAt(1000);
    await userEvent.click(screen.getByRole('button', { name: 'Latest message' }));
    expect(screen.queryByRole('button', { name: 'Latest message' })).toBeNull();
    await vi.waitFor(() => expect(scrollTo).toHaveBeenLastCalledWith({ top: 2000, behavior: 'smooth' }));
  });

  it('keeps following through its own smooth scroll down, which passes far from the end', async () => {
    const { store } = renderWith(<TranscriptList />, listWith(indexed(1, 2, 3)));
    scrollAt(1600);
    scrollAt(1620, 2100);
    expect(screen.queryByRole('button', { name: 'Latest message' })).toBeNull();
    scrollTo.mockClear();
    act(() => {
      store.dispatch(loadTranscriptList(indexed(1, 2, 3, 4)));
    });
    await vi.waitFor(() => expect(scrollTo).toHaveBeenCalledWith({ top: 2100, behavior: 'smooth' }));
  });
});

describe('a card\'s buttons', () => {
  it('opens the correction dialog with the words selected in the card', async () => {
    renderWith(<TranscriptList />, listWith([card('x', { heard: 'see you at Sonix', text: 'hẹn gặp ở Sonix' })]));
    const source = screen.getByText('see you at Sonix').firstChild as Text;
    const range = document.createRange();
    range.setStart(source, 11);
    range.setEnd(source, 16);
    window.getSelection()!.removeAllRanges();
    window.getSelection()!.addRange(range);
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Edit this card' }));
    fireEvent.click(screen.getByRole('button', { name: 'Edit this card' }));
    expect(screen.getByRole('dialog', { name: 'Edit this card' })).toBeTruthy();
    // The selected word is selected again in the translation, which holds it too.
    await act(() => new Promise((done) => setTimeout(done, 80)));
    const field = screen.getByLabelText(/^Translation/) as HTMLTextAreaElement;
    expect(document.activeElement).toBe(field);
    expect(field.value.slice(field.selectionStart, field.selectionEnd)).toBe('Sonix');
  });

  it.each([
    ['a shared edit that learned a word', 'hẹn gặp ở Soniox', { ok: true, shared: true }, 'Card updated, on the share screen too. Saved. Lirra AI uses “Soniox” from the next sentence.'],
    ['an edit the backend did not share', 'hẹn gặp ở Soniox', { ok: true, shared: false }, 'Card updated on this computer. Saved. Lirra AI uses “Soniox” from the next sentence.'],
  ])('reports %s in a toast that goes after 5 s', async (_name, text, ack, notice) => {
    const socket = { connected: true, timeout: () => ({ emit: (_e: string, _p: unknown, done: (err: null, a: unknown) => void) => queueMicrotask(() => done(null, ack)) }) };
    const store = listWith([card('soniox-vi-4', { heard: 'see you at Sonix', text: 'hẹn gặp ở Sonix' })]);
    act(() => {
      store.dispatch(setSocket(socket as never));
    });
    renderWith(<TranscriptList />, store);
    fireEvent.click(screen.getByRole('button', { name: 'Edit this card' }));
    fireEvent.change(screen.getByLabelText(/^Translation/), { target: { value: text } });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      fireEvent.click(screen.getByRole('button', { name: 'Save' }));
      await act(async () => {});
      expect(screen.getByRole('status')).toHaveTextContent(notice);
      act(() => vi.advanceTimersByTime(5000));
      expect(screen.queryByText(notice)).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['data:audio/wav;base64,UklGRg==', true],
    ['https://cdn.example/clip.mp3', true],
    ['javascript:alert(1)', false],
    ['http://cdn.example/clip.mp3', false],
  ])('offers the voice-over of a clip at %s: %s', async (audio, offered) => {
    const createPlayer = vi.fn(() => ({ preload: '', currentTime: 0, play: async () => {}, pause() {}, onended: null, onerror: null }));
    renderWith(<TranscriptList createPlayer={createPlayer} />, listWith([card('x', { audio, audioIndex: 0 })], { audioAutoPlay: false }));
    const button = screen.queryByRole('button', { name: 'Play voice-over' });
    expect(button !== null).toBe(offered);
    if (!button) return;
    await userEvent.click(button);
    expect(createPlayer).toHaveBeenCalledWith(audio);
    expect(screen.getByRole('button', { name: 'Play voice-over' })).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('the edit tip', () => {
  const TIP_KEY = 'lirra_desktop_tip_card_edit_v1';
  const tip = () => screen.queryByText('New: fix a card in one click');
  afterEach(() => localStorage.removeItem(TIP_KEY));

  it.each([
    ['Try it', 'opens the last card with a translation, nothing selected', true],
    ['Got it', 'only hides the tip', false],
  ])('"%s" %s, and the tip stays dismissed on this computer', async (button, _what, opens) => {
    const cards = [card('soniox-1', { ts: 1, text: 'Câu đầu' }), card('soniox-2', { ts: 2, text: 'Câu sau' }), card('soniox-3', { ts: 3, text: '' })];
    const view = renderWith(<TranscriptList />, listWith(cards));
    expect(tip()).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(tip()).toBeNull();
    expect(localStorage.getItem(TIP_KEY)).toBe('1');
    if (opens) {
      expect((screen.getByLabelText(/^Translation/) as HTMLTextAreaElement).value).toBe('Câu sau');
      await act(() => new Promise((done) => setTimeout(done, 80)));
      const field = screen.getByLabelText(/^Translation/) as HTMLTextAreaElement;
      expect(field.selectionEnd - field.selectionStart).toBe(0);
    } else {
      expect(screen.queryByRole('dialog')).toBeNull();
    }
    view.unmount();
    renderWith(<TranscriptList />, listWith(cards));
    expect(tip()).toBeNull();
  });

  it('is not shown without a card, nor when the storage cannot be read', () => {
    const view = renderWith(<TranscriptList />, listWith([], { statusRecoding: 'recording' }));
    expect(tip()).toBeNull();
    view.unmount();
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    renderWith(<TranscriptList />, listWith([card('soniox-1', { text: 'Câu' })]));
    expect(tip()).toBeNull();
  });
});
