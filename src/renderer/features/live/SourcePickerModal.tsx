/** Placeholder of the in-app capture-source picker until its dialog lands: it draws nothing. */
export function SourcePickerModal() {
  return null;
}
