/** Placeholder until the panel lands: draws nothing visible. */
export function ApplyContextLibrarySelect(_props: { hideLabel?: boolean }) {
  return <div data-placeholder="ApplyContextLibrarySelect" />;
}
