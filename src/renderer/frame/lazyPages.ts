import { lazy } from 'react';

// Each page is its own part of the page script, fetched the first time it is shown.
export const MeetingSetupPage = lazy(() => import('../features/setup'));
export const LibraryPage = lazy(() => import('../features/library'));
export const SettingsPage = lazy(() => import('../features/settings'));
export const HistoryPage = lazy(() => import('../features/history'));
export const WorkspacePage = lazy(() => import('../features/workspaces'));
export const GuidePage = lazy(() => import('../features/guide'));
export const ToursPage = lazy(() => import('../features/tours'));
export const TourOverlay = lazy(() => import('../features/tours/TourOverlay'));
export const LoginScreen = lazy(() => import('../features/auth'));
export const CreditsModal = lazy(() => import('../features/credits'));
// The live screen is fetched when the first session starts, not with the page.
export const TranslateScreen = lazy(() => import('../features/live').then((part) => ({ default: part.TranslateScreen })));

/** Marks a tour finished through the part that holds the tours page; failures are dropped. */
export function markTourDone(tourId: string): void {
  import('../features/tours')
    .then((part: Record<string, unknown>) => {
      const mark = part.markTourDone;
      if (typeof mark === 'function') mark(tourId);
    })
    .catch(() => {});
}
