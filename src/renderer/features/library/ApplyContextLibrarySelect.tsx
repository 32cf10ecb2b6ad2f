/** Placeholder until the panel lands: draws nothing visible. */
export function ApplyContextLibrarySelect(_props: { hideLabel?: boolean; onManageLibrary?: () => void }) {
  return <div data-placeholder="ApplyContextLibrarySelect" />;
}
