/*
 * Drives the voice-over hook on a fake clock with hand-operated players, so the order and timing
 * of clips can be checked to the millisecond. A test mounts the hook with a clip list, advances
 * time until a check starts a clip, then ends that clip by hand to let the next check move on. The
 * players' record shows what was started and what still plays.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Clip } from './revealOrder';
import { SKIP_TIMEOUT_MS, useAutoPlayAudio, type ClipPlayer } from './useAutoPlayAudio';

/** Audio players that record what they were asked; a test ends or fails them by hand. */
function fakeAudio(refuse: (address: string) => boolean = () => false) {
  // Kept in order of creation. The hook makes a new player for each start, so a clip played twice
  // appears twice.
  const players: Array<ClipPlayer & { address: string; paused: boolean; log: string[] }> = [];
  const createPlayer = (address: string) => {
    const player = {
      address,
      preload: '',
      currentTime: 0,
      paused: true,
      log: [] as string[],
      onended: null as ClipPlayer['onended'],
      onerror: null as ClipPlayer['onerror'],
      play() {
        player.log.push('play');
        player.paused = false;
        // A refused player already counts as playing here; it leaves that state when the hook
        // handles the rejection and pauses it.
        return refuse(address) ? Promise.reject(new Error('NotAllowedError')) : Promise.resolve();
      },
      pause() {
        player.log.push('pause');
        player.paused = true;
      },
    };
    players.push(player);
    return player;
  };
  const playing = () => players.filter((p) => !p.paused).map((p) => p.address);
  const end = (address: string) =>
    act(() => {
      // The latest player for the address is the one meant, since a replayed clip leaves earlier
      // ones behind.
      const player = players.findLast((p) => p.address === address)!;
      player.paused = true;
      player.onended?.(new Event('ended'));
    });
  return { players, createPlayer, playing, end, started: () => players.map((p) => p.address) };
}

const clip = (index: number): Clip => ({ task_id: `soniox-en-${index}`, audio: `data:audio/wav;base64,${index}`, audio_index: index });
const clips = (...indices: number[]) => indices.map(clip);
const addr = (index: number) => clip(index).audio;

// The fake clock also replaces Date.now, which the hook uses to measure its wait for a missing
// clip.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * Lets pending promise callbacks run, such as the hook's handler for a rejected play(), which
 * advancing timers synchronously does not wait for.
 */
const flush = () => act(async () => {});

function mount(audio: ReturnType<typeof fakeAudio>, list: Clip[], autoPlay = true, held = false) {
  return renderHook(({ list: l, autoPlay: on, held: h }) => useAutoPlayAudio(l, on, { createPlayer: audio.createPlayer, held: h }), {
    initialProps: { list, autoPlay, held },
  });
}

describe('useAutoPlayAudio', () => {
  it('plays clips present in time one after another, about 100 ms after each end', () => {
    const audio = fakeAudio();
    const { result } = mount(audio, clips(0, 1, 2));
    advance(100);
    expect(audio.playing()).toEqual([addr(0)]);
    expect(audio.players[0].preload).toBe('auto');
    expect(result.current.currentIndex).toBe(0);
    audio.end(addr(0));
    expect(result.current.currentIndex).toBeNull();
    // Ending the clip clears currentIndex, which arms a fresh 100 ms check at 200 ms on the clock,
    // ahead of the next interval tick at 300.
    advance(99);
    expect(audio.playing()).toEqual([]);
    advance(1);
    expect(audio.playing()).toEqual([addr(1)]);
    audio.end(addr(1));
    advance(100);
    expect(audio.started()).toEqual([addr(0), addr(1), addr(2)]);
  });

  it('waits a little over 5 s for a missing clip, then skips it; a clip that comes in time plays first', () => {
    const audio = fakeAudio();
    const { rerender } = mount(audio, clips(0, 2));
    advance(100);
    audio.end(addr(0));
    // The wait begins with the check at 200 ms, not when clip 0 ends at 100. At 5100 only 4900 ms
    // have passed; the first 300 ms tick more than 5000 ms after 200 is at 5400, within the next
    // 700.
    advance(SKIP_TIMEOUT_MS);
    expect(audio.started()).toEqual([addr(0)]);
    advance(700);
    expect(audio.started()).toEqual([addr(0), addr(2)]);

    const late = fakeAudio();
    const second = mount(late, clips(0, 2));
    advance(100);
    late.end(addr(0));
    advance(3000);
    // Clip 1 is last in the list but has the lowest index above the played mark 0, so it goes
    // first. Clip 2 then follows directly, with no wait left over.
    second.rerender({ list: clips(0, 2, 1), autoPlay: true, held: false });
    advance(100);
    expect(late.playing()).toEqual([addr(1)]);
    late.end(addr(1));
    advance(100);
    expect(late.started()).toEqual([addr(0), addr(1), addr(2)]);
    rerender({ list: [], autoPlay: true, held: false });
  });

  it('starts a session whose first clip is 3 after the wait', () => {
    const audio = fakeAudio();
    mount(audio, clips(3));
    // The played mark starts at -1, so index 0 is expected and clip 3 has to wait from the check
    // at 100 ms. At 5100 exactly 5000 ms have passed, which still waits; the tick at 5400 starts
    // it.
    advance(SKIP_TIMEOUT_MS);
    expect(audio.started()).toEqual([]);
    advance(700);
    expect(audio.started()).toEqual([addr(3)]);
  });

  it('goes on above a clip played by hand, and a press stops the clip that plays and starts from the beginning', () => {
    const audio = fakeAudio();
    const { result } = mount(audio, clips(0, 1, 2, 3, 4, 5, 6, 7, 8));
    advance(100);
    act(() => result.current.playAudio(addr(7), 7, 7));
    expect(audio.players[0].log).toEqual(['play', 'pause']);
    expect(audio.players[0].currentTime).toBe(0);
    expect(audio.playing()).toEqual([addr(7)]);
    expect(result.current.currentIndex).toBe(7);
    // Finishing clip 7 raises the played mark to 7, so clips 1 to 6 are passed over and 8 follows
    // without a wait.
    audio.end(addr(7));
    advance(100);
    expect(audio.playing()).toEqual([addr(8)]);
  });

  it('skips a clip whose playback is refused, and one at an address that is not audio', async () => {
    const audio = fakeAudio((address) => address === addr(0));
    const list = [clip(0), { task_id: 'soniox-en-1', audio: 'javascript:alert(1)', audio_index: 1 }, clip(2)];
    mount(audio, list);
    advance(100);
    // The rejection marks clip 0 as played and clears currentIndex, which arms the next check.
    // That check counts clip 1 as played without making a player and goes on to clip 2 in the same
    // pass.
    await flush();
    advance(100);
    await flush();
    expect(audio.started()).toEqual([addr(0), addr(2)]);
    expect(audio.playing()).toEqual([addr(2)]);
  });

  it('switched off mid-clip lets it finish and starts nothing; switched on again it starts over from the lowest index', () => {
    const audio = fakeAudio();
    const { rerender } = mount(audio, clips(0, 1));
    advance(100);
    rerender({ list: clips(0, 1), autoPlay: false, held: false });
    expect(audio.playing()).toEqual([addr(0)]);
    // The mark was reset when auto-play went off, but this end raises it to 0 again. Clip 0 is
    // repeated below because switching on resets the mark once more.
    audio.end(addr(0));
    advance(2000);
    expect(audio.started()).toEqual([addr(0)]);
    rerender({ list: clips(0, 1), autoPlay: true, held: false });
    advance(100);
    expect(audio.started()).toEqual([addr(0), addr(0)]);
  });

  it('while held starts nothing but keeps its place in the order', () => {
    const audio = fakeAudio();
    const { rerender } = mount(audio, clips(0, 1));
    advance(100);
    audio.end(addr(0));
    // Holding stops the timers but leaves audioAutoPlay alone, so the mark stays at 0 and clip 1
    // is next on release, with no waiting time built up.
    rerender({ list: clips(0, 1, 2), autoPlay: true, held: true });
    advance(SKIP_TIMEOUT_MS * 2);
    expect(audio.started()).toEqual([addr(0)]);
    rerender({ list: clips(0, 1, 2), autoPlay: true, held: false });
    advance(100);
    expect(audio.started()).toEqual([addr(0), addr(1)]);
  });

  it('stops the clip when the list empties and when the hook goes away', () => {
    const audio = fakeAudio();
    const { rerender, unmount } = mount(audio, clips(0));
    advance(100);
    rerender({ list: [], autoPlay: true, held: false });
    expect(audio.playing()).toEqual([]);
    // Emptying the list also put the mark back to -1, so the same clip 0 plays again as in a new
    // session.
    rerender({ list: clips(0), autoPlay: true, held: false });
    advance(100);
    expect(audio.playing()).toEqual([addr(0)]);
    unmount();
    expect(audio.playing()).toEqual([]);
    // Long enough for many interval ticks, showing that unmounting ended the checks as well as the
    // clip.
    advance(SKIP_TIMEOUT_MS * 2);
    expect(audio.started()).toEqual([addr(0), addr(0)]);
  });
});
