export { TranslateScreen } from './TranslateScreen';
export type { SessionEndChoice, TranslateScreenProps } from './TranslateScreen';
export { SourcePickerModal } from './SourcePickerModal';
