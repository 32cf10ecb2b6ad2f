/** Placeholder until the panel lands: draws nothing visible. */
export function SharePanel(_props: { asPage?: boolean }) {
  return <div data-placeholder="SharePanel" />;
}
