import type { Catalogue } from './catalogue';
import { assistantTexts } from './en/assistant';
import { coreTexts } from './en/core';
import { homeTexts } from './en/home';
import { libraryTexts } from './en/library';
import { overlayTexts } from './en/overlay';
import { shareTexts } from './en/share';

/** The English catalogue: every key mapped to itself, kept in one file per area of the page. */
export const en: Catalogue = { ...coreTexts, ...shareTexts, ...assistantTexts, ...overlayTexts, ...libraryTexts, ...homeTexts };
