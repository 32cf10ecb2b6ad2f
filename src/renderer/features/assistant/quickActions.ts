/*
 * Builds the ready-made requests offered next to free typing, each joining what is shown with the
 * parameters to send. The fixed ones are translated here, while suggested questions are shown and
 * sent as they came.
 */
import type { Translate } from '../../i18n/translate';
import type { AskParams } from './assistantChat';

export type QuickActionIcon = 'catchup' | 'recent' | 'decisions' | 'suggestion';

export interface QuickAction {
  key: string;
  icon: QuickActionIcon;
  /** As shown, in the interface language. */
  label: string;
  params: AskParams;
}

/** The quick actions in their order: the three fixed ones, then one per suggested question. */
export function quickActions(t: Translate, suggestions: readonly string[]): QuickAction[] {
  const catchUp = t('Catch me up');
  const recent = t('Last 10 minutes');
  const decisions = t('Decisions & action items');
  // Catch-up entries send an empty question and rely on their mode; `label` carries the text to
  // show. Suggestion keys come from the position, so the first is "suggestion-0", and equal
  // questions still get different keys.
  return [
    { key: 'catchup', icon: 'catchup', label: catchUp, params: { mode: 'catchup', question: '', label: catchUp } },
    { key: 'recent', icon: 'recent', label: recent, params: { mode: 'catchup', question: '', label: recent, lastMinutes: 10 } },
    {
      key: 'decisions',
      icon: 'decisions',
      label: decisions,
      params: { mode: 'ask', question: t('What decisions and action items have come up so far?'), label: decisions },
    },
    ...suggestions.map((question, i): QuickAction => ({ key: `suggestion-${i}`, icon: 'suggestion', label: question, params: { mode: 'ask', question } })),
  ];
}
