/** Placeholder until the panel lands: draws nothing visible. */
export function ContextAddTab(_props: { embedded?: boolean }) {
  return <div data-placeholder="ContextAddTab" />;
}
