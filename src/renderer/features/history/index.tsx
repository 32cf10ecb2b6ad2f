/** Placeholder of the history page until its screen lands. */
export default function HistoryPage({ initialSelectedId }: { initialSelectedId?: string | null }) {
  return <section data-page-body="history" data-placeholder="" data-focus={initialSelectedId ?? ''} />;
}
