/*
 * Paints a flag by giving an empty span the class that `Flags` holds for the country code, with
 * the picture supplied by the style sheet; a code without an entry becomes a globe character.
 */
import './flags.css';
import { Flags } from '../domain/languages';

export interface FlagProps {
  countryCode?: string | null;
  size?: number;
  radius?: number;
}

/** The flag of a country, `size` wide in 3:2; the globe when the country has no flag. */
export function Flag({ countryCode, size = 18, radius = 3 }: FlagProps) {
  // Upper-casing makes `us` and `US` the same key, and a null or missing code becomes an empty
  // string.
  const country = (countryCode ?? '').toUpperCase();
  const flagClass = Object.prototype.hasOwnProperty.call(Flags, country) ? Flags[country] : undefined;
  if (!flagClass) {
    return (
      <span aria-hidden="true" data-flag="globe" style={{ fontSize: size, lineHeight: 1 }}>
        🌐
      </span>
    );
  }
  // The height is rounded to whole pixels: 20 wide gives 13.33, drawn as 13.
  return (
    <span
      aria-hidden="true"
      data-flag={country}
      className={`fi ${flagClass}`}
      style={{
        display: 'inline-block',
        width: size,
        height: Math.round((size * 2) / 3),
        lineHeight: 'normal',
        borderRadius: radius,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        verticalAlign: 'middle',
        flexShrink: 0,
      }}
    />
  );
}
