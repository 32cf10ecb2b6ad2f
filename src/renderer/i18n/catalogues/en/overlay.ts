import type { Catalogue } from '../catalogue';

/** English texts of the floating subtitles and their appearance. */
export const overlayTexts: Catalogue = {
  'Hide floating subtitles': 'Hide floating subtitles',
  'Float the translation over Zoom, Meet or Teams — stays on top, even in full screen':
    'Float the translation over Zoom, Meet or Teams — stays on top, even in full screen',
};
