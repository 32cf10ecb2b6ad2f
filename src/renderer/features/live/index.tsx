/** Placeholder of the in-app capture-source picker until the live screen lands: it draws nothing. */
export function SourcePickerModal() {
  return null;
}
