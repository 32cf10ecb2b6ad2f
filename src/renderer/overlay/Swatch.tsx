import { IconCheck } from '@tabler/icons-react';

const ACCENT = '#5cbdf7';
/** Colours light enough that the check mark on them is drawn dark. */
const LIGHT_SWATCHES: ReadonlySet<string> = new Set(['#ffffff', '#f5f0e6', '#facc15', '#86efac', '#67e8f9', '#f9a8d4']);

/** A round colour button; pressed is the current choice. The automatic swatch is split into white and near black. */
export function Swatch({
  colour,
  current,
  title,
  automatic = false,
  onChoose,
}: {
  colour: string;
  current: boolean;
  title: string;
  automatic?: boolean;
  onChoose: () => void;
}) {
  return (
    <button
      type="button"
      className="overlay-swatch"
      title={title}
      aria-label={title}
      aria-pressed={current}
      onClick={onChoose}
      style={{
        width: 24,
        height: 24,
        flex: 'none',
        padding: 0,
        borderRadius: '50%',
        cursor: 'pointer',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: automatic ? 'linear-gradient(135deg, #ffffff 50%, #111827 50%)' : colour,
        border: current ? `2px solid ${ACCENT}` : '1px solid rgba(255, 255, 255, 0.25)',
        boxShadow: current ? '0 0 0 3px rgba(92, 189, 247, 0.35)' : 'none',
      }}
    >
      {current && <IconCheck size={14} stroke={3} color={!automatic && LIGHT_SWATCHES.has(colour) ? '#111827' : '#ffffff'} aria-hidden="true" />}
    </button>
  );
}
