import type { Catalogue } from '../catalogue';

/** English texts of meeting setup, the home screen and workspaces. */
export const homeTexts: Catalogue = {
};
