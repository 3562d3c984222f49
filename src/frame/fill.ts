/**
 * A catalogue text with its {name} places filled in as plain text; a place with no value
 * stays as written, so a missing one shows rather than vanishing.
 */
export function fill(template: string, values: Record<string, string | number>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}
