/** Placeholder of the settings page until it lands. */
export default function SettingsPage() {
  return <section data-page-body="settings" data-placeholder="" />;
}
