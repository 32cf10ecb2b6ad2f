import type { Catalogue } from '../catalogue';

/** English texts of the context and dictionary library. */
export const libraryTexts: Catalogue = {
};
