/**
 * A screen's scroll areas say when more lies below: phones hide their scrollbars at rest,
 * so an area cut at the bottom would look complete. The class fades the area's lower edge.
 */
export const MORE_BELOW = 'vantrel-more-below';

const watched = new WeakSet<Element>();
let resizes: ResizeObserver | undefined;

function mark(area: Element): void {
  area.classList.toggle(MORE_BELOW, area.scrollHeight - area.clientHeight - area.scrollTop > 1);
}

/** Marks every scroll area under `root` now, and again as it scrolls or it or its content resizes. */
export function watchScrollAreas(root: Element): void {
  resizes ??= new ResizeObserver((entries) => {
    for (const { target } of entries) {
      const area = watched.has(target) ? target : target.parentElement;
      if (area) mark(area);
    }
  });
  for (const el of root.querySelectorAll('*')) {
    const { overflowY } = getComputedStyle(el);
    if (overflowY !== 'auto' && overflowY !== 'scroll') continue;
    if (!watched.has(el)) {
      watched.add(el);
      el.addEventListener('scroll', () => mark(el), { passive: true });
      resizes.observe(el);
    }
    // The content's own size changes (larger text, rows arriving) move the bottom too.
    for (const child of el.children) resizes.observe(child);
    mark(el);
  }
}
