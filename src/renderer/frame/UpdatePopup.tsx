/** Placeholder of the update popup until it lands: it draws nothing. */
export function UpdatePopup() {
  return null;
}
