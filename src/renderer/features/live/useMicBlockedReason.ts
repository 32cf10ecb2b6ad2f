import { isTwoLanguages } from '../../domain/languages';
import { useT } from '../../i18n/I18nProvider';
import type { Translate } from '../../i18n/translate';
import { useAppSelector } from '../../state/hooks';

/** Why recording cannot start: no credits left, no realtime connection yet, or not two different languages. */
export type MicBlock = 'credits' | 'connection' | 'pair';

export interface MicConditions {
  isExhausted: boolean;
  hasConnection: boolean;
  firstCode?: string;
  secondCode?: string;
}

/** The first reason that applies, in the order credits, connection, pair; null when recording may start. */
export function micBlock({ isExhausted, hasConnection, firstCode, secondCode }: MicConditions): MicBlock | null {
  if (isExhausted) return 'credits';
  if (!hasConnection) return 'connection';
  if (!isTwoLanguages(firstCode, secondCode)) return 'pair';
  return null;
}

export function micBlockText(t: Translate, block: MicBlock): string {
  switch (block) {
    case 'credits':
      return t('Please top up your credits.');
    case 'connection':
      return t('Connecting…');
    case 'pair':
      return t('Pick two different languages');
  }
}

/** Why the microphone button cannot start, translated; null while recording is allowed. */
export function useMicBlockedReason(): string | null {
  const t = useT();
  const block = useAppSelector((state) =>
    micBlock({
      isExhausted: state.credit.isExhausted,
      hasConnection: state.socket.socket != null,
      firstCode: state.transcript.firstLanguage.code,
      secondCode: state.transcript.secondLanguage.code,
    }),
  );
  return block ? micBlockText(t, block) : null;
}
