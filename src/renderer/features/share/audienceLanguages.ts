import { creditsPerSecondPerLanguage, formatPerSecond } from '../../domain/audienceCost';
import { LANGUAGES } from '../../domain/languages';
import type { LanguageEntry, PairLanguage } from '../../domain/types';
import { baseLanguageCode } from '../../state/transcriptSlice';

/** The pair's languages that every viewer gets for free: the first, and the second unless it is the same language. */
export function defaultLanguages(first: PairLanguage, second: PairLanguage): LanguageEntry[] {
  const chosen: LanguageEntry[] = [];
  if (first.code) chosen.push(first);
  if (second.code && !(first.code && baseLanguageCode(second.code) === baseLanguageCode(first.code))) chosen.push(second);
  return chosen;
}

/** The base codes of the pair, which are never offered as extra languages. */
export function mainBaseCodes(first: PairLanguage, second: PairLanguage): string[] {
  return [first.code, second.code].map(baseLanguageCode).filter(Boolean);
}

/** Every language of the table outside the pair, in table order. */
export function extraLanguages(mainBases: readonly string[]): LanguageEntry[] {
  return LANGUAGES.filter((entry) => !mainBases.includes(baseLanguageCode(entry.code)));
}

export interface AudienceTotals {
  /** Languages viewers can read: the free ones and the chosen extras. */
  languages: number;
  /** What the share costs per second, as shown: the session's own translation and one unit per extra. */
  perSecond: string;
  /** What one extra language adds per second, as shown. */
  perLanguage: string;
  /** Extras chosen, each counted once even if the pair took it meanwhile. */
  extras: number;
}

export function audienceTotals(defaults: number, chosen: readonly string[], mainBases: readonly string[], creditsPerHour: unknown): AudienceTotals {
  const extras = chosen.filter((code) => !mainBases.includes(code)).length;
  const unit = creditsPerSecondPerLanguage(creditsPerHour);
  return { languages: defaults + extras, perSecond: formatPerSecond((1 + extras) * unit), perLanguage: formatPerSecond(unit), extras };
}
