/** Placeholder until the panel lands: draws nothing visible. */
export function HostAiPanel(_props: { active: boolean }) {
  return <div data-placeholder="HostAiPanel" data-active={String(_props.active)} />;
}
