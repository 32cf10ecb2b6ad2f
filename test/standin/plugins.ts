import { realtimePlugin } from './realtime';
import { restPlugin } from './rest';
import type { StandinPlugin } from './types';

/** The protocol areas every stand-in speaks unless a test picks its own. Each area adds its plug-in here. */
export const defaultPlugins: StandinPlugin[] = [restPlugin, realtimePlugin];
