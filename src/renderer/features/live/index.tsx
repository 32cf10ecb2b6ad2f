export { TranslateScreen } from './TranslateScreen';
export type { SessionEndChoice, TranslateScreenProps } from './TranslateScreen';

/** Placeholder of the in-app capture-source picker until the live screen lands: it draws nothing. */
export function SourcePickerModal() {
  return null;
}
