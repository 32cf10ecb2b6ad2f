import { googleOAuthPlugin } from './googleOAuth';
import { realtimePlugin } from './realtime';
import { restPlugin } from './rest';
import type { StandinPlugin } from './types';
import { updateFeedPlugin } from './updateFeed';

/** The protocol areas every stand-in speaks unless a test picks its own. Each area adds its plug-in here. */
export const defaultPlugins: StandinPlugin[] = [restPlugin, realtimePlugin, googleOAuthPlugin(), updateFeedPlugin()];
