import { hasText, type ChatMessage } from './chatReducer';

export const MAX_HISTORY_TURNS = 4;

export interface HistoryEntry {
  role: 'user' | 'assistant';
  content: string;
}

/**
 * The finished question-and-answer pairs the backend gets with a new question, newest `turns`
 * pairs only. A pair counts when the answer follows its question directly, is done and has text
 * (an answer stopped after some text is done).
 */
export function historyForServer(messages: readonly ChatMessage[], turns = MAX_HISTORY_TURNS): HistoryEntry[] {
  const entries: HistoryEntry[] = [];
  for (let i = 0; i + 1 < messages.length; i++) {
    const question = messages[i];
    const answer = messages[i + 1];
    if (question.role !== 'user' || answer.role !== 'assistant' || answer.requestId !== question.requestId) continue;
    if (answer.status !== 'done' || !hasText(answer.text)) continue;
    entries.push({ role: 'user', content: question.text }, { role: 'assistant', content: answer.text });
  }
  return turns > 0 ? entries.slice(-turns * 2) : [];
}
