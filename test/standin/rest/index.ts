import type { StandinPlugin } from '../types';
import { registerAccount } from './account';
import { registerBilling } from './billing';
import { registerDictionary } from './dictionary';
import { registerHistory } from './history';
import { registerMeetingContext } from './meetingContext';
import { registerShare } from './share';
import { attachRestState } from './state';
import { registerWorkspaces } from './workspaces';

export { restState } from './state';
export type { RestState } from './state';
export { ACCOUNT_PREFIX } from './account';

/** The backend's and the account service's REST resources, kept in memory per user. */
export const restPlugin: StandinPlugin = (standin) => {
  const state = attachRestState(standin);
  registerAccount(standin, state);
  registerBilling(standin, state);
  registerShare(standin, state);
  registerHistory(standin, state);
  registerWorkspaces(standin, state);
  registerMeetingContext(standin, state);
  registerDictionary(standin, state);
};
