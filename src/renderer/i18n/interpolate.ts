export type MessageValues = Record<string, unknown>;

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

/**
 * Fills `{name}` placeholders from `values`. Only the object's own entries count; a placeholder
 * without an entry stays as written. Replacements are not searched again.
 */
export function interpolate(template: string, values?: MessageValues | null): string {
  if (!values) return template;
  return template.replace(PLACEHOLDER, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
}
