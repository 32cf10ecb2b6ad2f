import { lazy } from 'react';

// Each page is its own part of the page script, fetched the first time it is shown.
export const MeetingSetupPage = lazy(() => import('../pages/MeetingSetupPage'));
export const LibraryPage = lazy(() => import('./placeholders/LibraryPage'));
export const SettingsPage = lazy(() => import('./placeholders/SettingsPage'));
export const HistoryPage = lazy(() => import('../pages/HistoryPage'));
export const WorkspacePage = lazy(() => import('../pages/WorkspacePage'));
export const GuidePage = lazy(() => import('./placeholders/GuidePage'));
export const ToursPage = lazy(() => import('./placeholders/ToursPage'));
export const TourOverlay = lazy(() => import('./placeholders/TourOverlay'));

/** Marks a tour finished through the part that holds the tours page; failures are dropped. */
export function markTourDone(tourId: string): void {
  import('./placeholders/ToursPage')
    .then((part: Record<string, unknown>) => {
      const mark = part.markTourDone;
      if (typeof mark === 'function') mark(tourId);
    })
    .catch(() => {});
}
