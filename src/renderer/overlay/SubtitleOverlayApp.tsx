/** Placeholder of the floating subtitle window's page until its screen lands. */
export function SubtitleOverlayApp() {
  return <main data-page-body="subtitle-overlay" data-placeholder="" />;
}
