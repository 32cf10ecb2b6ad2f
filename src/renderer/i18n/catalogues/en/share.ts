import type { Catalogue } from '../catalogue';

/** English texts of the share panel. */
export const shareTexts: Catalogue = {
};
