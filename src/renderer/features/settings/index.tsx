/** Placeholder until the guidance screens land. */
export default function SettingsPage() {
  return <section data-page-body="settings" data-placeholder="" />;
}
