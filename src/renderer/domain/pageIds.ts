/** The pages of the frame's page area. */
export type PageId =
  | 'meeting'
  | 'room'
  | 'meetingSetup'
  | 'library'
  | 'history'
  | 'workspace'
  | 'settings'
  | 'guide'
  | 'tours';

export type LibraryTab = 'context' | 'dictionary';
