// The host's assistant in Chromium on the browser host: with a session running against the
// stand-in backend, the AI tab asks about what was said and the stand-in's answer streams in,
// quoting the transcript with a citation chip per line; the conversation survives a tab switch.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { realtime } from '../standin/realtime';
import { assistant } from '../standin/realtime/assistant';
import { startApp, type AppWithBackend } from './harness';
import { startFromWorkspace, waitFor } from './liveSession';

interface AnswerSnapshot {
  text: string;
  streaming: boolean;
  chips: number;
}

/** Records every state the newest answer passes through, from now on. */
const watchAnswer = (page: Page) =>
  page.evaluate(() => {
    const seen: AnswerSnapshot[] = [];
    (globalThis as { __answerStates__?: AnswerSnapshot[] }).__answerStates__ = seen;
    const panel = document.querySelector('[data-testid="ai-assistant"]')!;
    new MutationObserver(() => {
      const answer = [...panel.querySelectorAll('.lirra-ai-answer')].at(-1);
      if (!answer) return;
      const state = { text: answer.textContent ?? '', streaming: answer.querySelector('[data-streaming]') !== null, chips: answer.querySelectorAll('.lirra-cite').length };
      const last = seen.at(-1);
      if (!last || last.text !== state.text || last.streaming !== state.streaming || last.chips !== state.chips) seen.push(state);
    }).observe(panel, { subtree: true, childList: true, characterData: true, attributes: true });
  });

const answerStates = (page: Page) => page.evaluate(() => (globalThis as { __answerStates__?: AnswerSnapshot[] }).__answerStates__ ?? []);

describe('the assistant', () => {
  let app: AppWithBackend | undefined;

  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('answers a question about the running meeting, streamed from the stand-in, with its citations', async () => {
    app = await startApp({ backend: true, signIn: true });
    const { page, standin } = app;
    await page.setViewportSize({ width: 1400, height: 900 });
    const control = realtime(standin);
    await startFromWorkspace(app, control);
    // The default script speaks two sentences as the fake microphone's sound arrives.
    await waitFor('two lines heard', () => control.script.length === 0);
    await expect.poll(() => page.locator('[data-task-id]').count(), { timeout: 10_000 }).toBe(2);

    await page.getByRole('button', { name: 'Ask AI' }).click();
    const panel = page.getByTestId('ai-assistant');
    await panel.waitFor();
    const field = panel.getByRole('textbox', { name: 'Ask about the meeting' });
    await expect.poll(() => field.evaluate((node) => node === document.activeElement)).toBe(true);
    expect(await panel.getByText('Answers come from the live transcript and your applied documents, with the moment each point was said.').count()).toBe(1);

    await watchAnswer(page);
    await field.fill('What has been said so far?');
    await field.press('Enter');

    const chips = panel.locator('.lirra-cite');
    await expect.poll(() => chips.count(), { timeout: 10_000 }).toBe(2);
    const sessionId = await page.evaluate(() => globalThis.__LIRRA_STORE__!.getState().transcript.sessionId);
    const [ask] = assistant(standin).asks;
    expect(ask.payload).toEqual({ requestId: expect.stringMatching(/^q_/), sessionId, mode: 'ask', question: 'What has been said so far?', lang: 'en', history: [] });

    // Streamed: the wait, then text growing piece by piece while marked streaming, then the final answer.
    const states = await answerStates(page);
    expect(states[0]).toMatchObject({ text: 'Reading the meeting…', streaming: false });
    const streamed = states.filter((state) => state.streaming).map((state) => state.text);
    expect(streamed.length).toBeGreaterThanOrEqual(3);
    streamed.slice(1).forEach((text, i) => expect(text.startsWith(streamed[i]) && text.length > streamed[i].length).toBe(true));
    expect(states.at(-1)).toMatchObject({ streaming: false, chips: 2 });

    const answer = panel.locator('.lirra-answer');
    expect(await answer.locator('strong').textContent()).toBe('So far');
    expect(await answer.locator('li').allTextContents()).toEqual([expect.stringContaining('Chào buổi sáng mọi người.'), expect.stringContaining('Chúng ta bắt đầu với ngân sách.')]);
    expect(await chips.evaluateAll((nodes) => nodes.map((node) => [node.getAttribute('data-cite'), node.getAttribute('title') === node.textContent]))).toEqual([
      ['s0', true],
      ['s1', true],
    ]);
    expect(await panel.getByRole('button', { name: 'Ask' }).count()).toBe(1);

    // Another tab and back: the panel stayed mounted, the conversation is still there.
    await page.getByRole('button', { name: 'Share subtitles' }).click();
    await expect.poll(() => panel.isVisible()).toBe(false);
    await page.getByRole('button', { name: 'Ask AI' }).click();
    await expect.poll(() => panel.isVisible()).toBe(true);
    expect(await panel.locator('.lirra-cite').count()).toBe(2);
    expect(await panel.locator('.lirra-ai-question').textContent()).toBe('What has been said so far?');
    expect(standin.refusals).toEqual([]);
  });
});
