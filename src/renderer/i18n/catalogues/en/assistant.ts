import type { Catalogue } from '../catalogue';

/** English texts of the AI assistant. */
export const assistantTexts: Catalogue = {
};
