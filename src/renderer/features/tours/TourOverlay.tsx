import type { PageId } from '../../domain/pageIds';

export interface TourOverlayProps {
  tourId: string;
  onNavigate: (target: PageId) => void;
  onClose: (result: { completed: boolean; tourId: string }) => void;
}

/** Placeholder of the guided-tour layer until the tours land: it draws nothing. */
export default function TourOverlay(_props: TourOverlayProps) {
  return null;
}
