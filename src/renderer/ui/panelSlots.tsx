import { createContext, useContext, type ComponentType } from 'react';
import type { WorkspaceRecord } from '../domain/types';
import type { MeetingSetupSnapshot } from '../domain/workspaceModel';

// Panels that one screen shows and another feature builds: the live screen's share, assistant and
// context panels; the setup page's library picker, context editor, corrections and save strip. Features never import each other, so the frame
// hands the real panels down through this context; without a provider each slot is an empty mark,
// which keeps a screen's own tests free of the other features.

export interface PanelSlots {
  SharePanel: ComponentType<{ asPage?: boolean }>;
  HostAiPanel: ComponentType<{ active: boolean }>;
  ContextAddTab: ComponentType<{ embedded?: boolean }>;
  ApplyContextLibrarySelect: ComponentType<{ hideLabel?: boolean; onManageLibrary?: () => void }>;
  SessionCorrections: ComponentType<{ stacked?: boolean; compact?: boolean }>;
  SaveAsWorkspace: ComponentType<SaveAsWorkspaceProps>;
}

export interface SaveAsWorkspaceProps {
  title?: string;
  body?: string;
  sessionId?: string;
  snapshot?: MeetingSetupSnapshot | null;
  onCreated?: (workspace: WorkspaceRecord) => void;
  createdText?: string;
}

function emptySlot<P extends object>(name: keyof PanelSlots, marks?: (props: P) => Record<`data-${string}`, string>): ComponentType<P> {
  const Slot = (props: P) => <div data-placeholder={name} {...marks?.(props)} />;
  Slot.displayName = `${name}Slot`;
  return Slot;
}

export const EMPTY_PANEL_SLOTS: PanelSlots = {
  SharePanel: emptySlot('SharePanel'),
  HostAiPanel: emptySlot<{ active: boolean }>('HostAiPanel', ({ active }) => ({ 'data-active': String(active) })),
  ContextAddTab: emptySlot('ContextAddTab'),
  ApplyContextLibrarySelect: emptySlot('ApplyContextLibrarySelect'),
  SessionCorrections: emptySlot('SessionCorrections'),
  SaveAsWorkspace: emptySlot('SaveAsWorkspace'),
};

const PanelSlotsContext = createContext<PanelSlots>(EMPTY_PANEL_SLOTS);

export const PanelSlotsProvider = PanelSlotsContext.Provider;

export function usePanelSlots(): PanelSlots {
  return useContext(PanelSlotsContext);
}
