/** Placeholder of the floating-subtitles button until it lands: draws nothing visible. */
export function SubtitleOverlayToggle() {
  return <div data-placeholder="SubtitleOverlayToggle" />;
}
