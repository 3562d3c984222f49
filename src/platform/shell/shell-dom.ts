// Bundled into the painting script with the modules that paint, so it imports nothing.

/** A new element at the end of `parent`: the painted screens are built of these alone. */
export function add<K extends keyof HTMLElementTagNameMap>(
  parent: Element,
  tag: K,
  className?: string,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (className) el.className = className;
  parent.append(el);
  return el;
}
