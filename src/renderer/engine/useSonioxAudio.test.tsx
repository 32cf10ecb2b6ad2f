import { act, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeMedia, FakeSocket } from '../../../test/support/captureFakes';
import { watchConsole } from '../../../test/support/console';
import { renderWith, settle, storeWith } from '../../../test/support/renderWith';
import { setSocket } from '../state/socketSlice';
import { setStatusRecoding } from '../state/transcriptSlice';
import { useSonioxAudio } from './useSonioxAudio';

watchConsole();

const fakes = vi.hoisted(() => ({ current: null as ReturnType<typeof import('../../../test/support/captureFakes').fakeMedia> | null }));

vi.mock('./captureMedia', async (original) => ({
  ...(await original<typeof import('./captureMedia')>()),
  browserMedia: () => fakes.current!.media,
}));

function Probe() {
  const { micError, userSpeaking, liveSince } = useSonioxAudio();
  return (
    <output data-testid="capture" data-live={liveSince > 0 ? 'yes' : 'no'} data-speaking={String(userSpeaking)}>
      {micError ?? ''}
    </output>
  );
}

beforeEach(() => {
  fakes.current = fakeMedia();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  fakes.current = null;
});

describe('useSonioxAudio', () => {
  it('shows the translated notice, goes live on connect, and on unmount stops and closes its one audio context', async () => {
    const store = storeWith({ transcript: { sessionId: 'session-1', audioSource: 'mic' } });
    const socket = new FakeSocket(false);
    store.dispatch(setSocket(socket as never));
    const view = renderWith(
      <StrictMode>
        <Probe />
      </StrictMode>,
      store,
    );
    await settle();
    act(() => {
      store.dispatch(setStatusRecoding('recording'));
    });
    expect(screen.getByTestId('capture')).toHaveTextContent('Connecting…');

    await act(async () => {
      socket.connect();
      await settle();
    });
    expect(screen.getByTestId('capture')).toHaveAttribute('data-live', 'yes');
    expect(screen.getByTestId('capture')).toHaveTextContent(/^$/);
    expect(socket.sent('soniox:start')).toHaveLength(1);

    const media = fakes.current!;
    view.unmount();
    expect(socket.events().at(-1)).toBe('soniox:stop');
    // Strict mode mounts twice: each mount had its own context, and none is left open.
    expect(media.contexts.every((ctx) => ctx.state === 'closed')).toBe(true);
    expect(socket.listenerCount).toBe(0);
  });
});
