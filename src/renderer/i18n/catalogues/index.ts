import type { UiLocaleCode } from '../locales';
import type { Catalogue } from './catalogue';
import { en } from './en';

export type { Catalogue } from './catalogue';

/** Catalogue per interface locale; a locale without one reads the English catalogue. */
export const CATALOGUES: Partial<Record<UiLocaleCode, Catalogue>> = { en };
