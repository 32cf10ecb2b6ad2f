import { lazy, Suspense, type ComponentType } from 'react';
import type { PanelSlots } from '../ui/panelSlots';

/** A panel fetched with its own part of the page script the first time it shows. */
function lazyPanel<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Part = lazy(() => load().then((component) => ({ default: component })));
  const Panel = (props: P) => (
    <Suspense fallback={null}>
      <Part {...props} />
    </Suspense>
  );
  return Panel;
}

/** The real panels the frame hands to the screens that show them. */
export const FRAME_PANEL_SLOTS: PanelSlots = {
  SharePanel: lazyPanel(() => import('../features/share/SharePanel').then((part) => part.SharePanel)),
  HostAiPanel: lazyPanel(() => import('../features/assistant/HostAiPanel').then((part) => part.HostAiPanel)),
  ContextAddTab: lazyPanel(() => import('../features/library/ContextAddTab').then((part) => part.ContextAddTab)),
  ApplyContextLibrarySelect: lazyPanel(() =>
    import('../features/library/ApplyContextLibrarySelect').then((part) => part.ApplyContextLibrarySelect),
  ),
  SessionCorrections: lazyPanel(() => import('../features/live/SessionCorrections').then((part) => part.SessionCorrections)),
  SaveAsWorkspace: lazyPanel(() => import('../features/live/SaveAsWorkspace').then((part) => part.SaveAsWorkspace)),
};
