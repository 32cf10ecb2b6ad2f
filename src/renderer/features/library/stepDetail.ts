/*
 * Turns one progress step into the few words shown after it: the step id and status pick a rule,
 * and the step's loose detail fields fill in its numbers.
 */
import type { ProgressStep, StepId } from '../../domain/contextProgress';
import type { Translate } from '../../i18n/translate';

/**
 * Detail fields may be missing or of another type; anything but a finite number becomes 0, which
 * also fails the truthiness tests below.
 */
const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The short text at the end of a step line, by the first rule that applies; "" for none. */
export function stepDetail(id: StepId, step: ProgressStep | undefined, t: Translate): string {
  if (!step) return '';
  const detail = step.detail ?? {};
  if (step.status === 'skipped') return t('skipped');
  if (id === 'upload' && step.status === 'active' && typeof detail.pct === 'number') return `${detail.pct}%`;
  if (id === 'read' && count(detail.chars)) return t('{chars} chars', { chars: count(detail.chars).toLocaleString() });
  if (id === 'clean' && count(detail.chunks)) return t('{chunks} sections', { chunks: count(detail.chunks) });
  // A single part gets no counter: total 1 falls through to "", while total 3 without a done count
  // reads "part 0/3".
  if (id === 'names' && step.status === 'active' && count(detail.total) > 1) {
    return t('part {done}/{total}', { done: count(detail.done), total: count(detail.total) });
  }
  if (id === 'names' && step.status === 'done' && (count(detail.people) || count(detail.organizations) || count(detail.terms))) {
    return t('{people} people · {organizations} orgs · {terms} terms', {
      people: count(detail.people),
      organizations: count(detail.organizations),
      terms: count(detail.terms),
    });
  }
  return '';
}
