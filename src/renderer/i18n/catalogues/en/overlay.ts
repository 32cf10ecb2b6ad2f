import type { Catalogue } from '../catalogue';

/** English texts of the floating subtitles and their appearance. */
export const overlayTexts: Catalogue = {
};
