import { createContext, useContext, type ComponentType } from 'react';

// Panels that one screen shows and another feature builds: the live screen's share, assistant and
// context panels, the setup page's library picker. Features never import each other, so the frame
// hands the real panels down through this context; without a provider each slot is an empty mark,
// which keeps a screen's own tests free of the other features.

export interface PanelSlots {
  SharePanel: ComponentType<{ asPage?: boolean }>;
  HostAiPanel: ComponentType<{ active: boolean }>;
  ContextAddTab: ComponentType<{ embedded?: boolean }>;
  ApplyContextLibrarySelect: ComponentType<{ hideLabel?: boolean; onManageLibrary?: () => void }>;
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
};

const PanelSlotsContext = createContext<PanelSlots>(EMPTY_PANEL_SLOTS);

export const PanelSlotsProvider = PanelSlotsContext.Provider;

export function usePanelSlots(): PanelSlots {
  return useContext(PanelSlotsContext);
}
