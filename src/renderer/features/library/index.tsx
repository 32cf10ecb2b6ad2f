import type { LibraryTab } from '../../domain/pageIds';

/** Placeholder of the library page until its screen lands. */
export default function LibraryPage({ tab }: { tab: LibraryTab; onTabChange: (tab: LibraryTab) => void }) {
  return <section data-page-body="library" data-placeholder="" data-tab={tab} />;
}
