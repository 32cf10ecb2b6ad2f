/** Placeholder until the guidance screens land. */
export default function GuidePage() {
  return <section data-page-body="guide" data-placeholder="" />;
}
