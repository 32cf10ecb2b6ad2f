// Stand-ins for the controls and panels of the live screen that are not built yet. Each keeps the
// name and the props its screen hands it and draws nothing visible, so the layout around it is the
// real one and the real component drops in without touching its callers.

function Placeholder({ name, ...marks }: { name: string } & Record<`data-${string}`, string | undefined>) {
  return <div data-placeholder={name} {...marks} />;
}

export function SubtitleOverlayToggle() {
  return <Placeholder name="SubtitleOverlayToggle" />;
}

export function ApplyContextLibrarySelect(_props: { hideLabel?: boolean }) {
  return <Placeholder name="ApplyContextLibrarySelect" />;
}

export function ContextAddTab(_props: { embedded?: boolean }) {
  return <Placeholder name="ContextAddTab" />;
}

export function SharePanel(_props: { asPage?: boolean }) {
  return <Placeholder name="SharePanel" />;
}

export function HostAiPanel({ active }: { active: boolean }) {
  return <Placeholder name="HostAiPanel" data-active={String(active)} />;
}
