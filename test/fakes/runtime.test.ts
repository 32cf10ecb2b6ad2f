/*
 * Pins down the order and the clock readings of FakeTimers, which other tests move by hand.
 */
import { FakeTimers } from './runtime';

describe('the fake clock', () => {
  it('fires timeouts and intervals in time order only as time is advanced, and not after clearing', () => {
    const timers = new FakeTimers();
    const fired: string[] = [];
    timers.setTimeout(() => fired.push(`save@${timers.time()}`), 400);
    const poll = timers.setInterval(() => fired.push(`poll@${timers.time()}`), 300);
    timers.advance(299);
    expect(fired).toEqual([]);
    // Moves from 299 to 999: the poll falls due at 300, 600 and 900, the timeout at 400, and the
    // next poll at 1200 stays out.
    timers.advance(700);
    expect(fired).toEqual(['poll@300', 'save@400', 'poll@600', 'poll@900']);
    timers.clearInterval(poll);
    timers.advance(10_000);
    expect(fired).toHaveLength(4);
    expect(timers.pending()).toBe(0);
  });

  it('a timer set from a firing timer runs within the same advance when it falls due', () => {
    const timers = new FakeTimers();
    const fired: number[] = [];
    timers.setTimeout(() => timers.setTimeout(() => fired.push(timers.time()), 100), 100);
    timers.advance(250);
    // The inner timer is set at 100 for 200, within the 250, and reads its own due time.
    expect(fired).toEqual([200]);
  });
});
