import { buildShareUrl } from '../domain/shareUrl';
import { URL_LIRRA_SHARE } from '../config/settings';
import { useAppSelector } from './hooks';

/** The viewer link of this install's share id; empty until the share id is known. */
export function useShareUrl(): string {
  const shareId = useAppSelector((state) => state.transcript.eventId);
  return buildShareUrl(URL_LIRRA_SHARE, shareId);
}
