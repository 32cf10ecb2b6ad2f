/** Placeholder until the guidance screens land. */
export default function ToursPage() {
  return <section data-page-body="tours" data-placeholder="" />;
}
