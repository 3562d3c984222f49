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
  // All reads first: a class set between two style reads would have the browser work out
  // the screen's styles again for each area.
  const areas = [...root.querySelectorAll('*')].filter((el) => {
    const { overflowY } = getComputedStyle(el);
    return overflowY === 'auto' || overflowY === 'scroll';
  });
  const below = areas.map((el) => el.scrollHeight - el.clientHeight - el.scrollTop > 1);
  areas.forEach((el, i) => {
    if (!watched.has(el)) {
      watched.add(el);
      el.addEventListener('scroll', () => mark(el), { passive: true });
      resizes!.observe(el);
    }
    // The content's own size changes (larger text, rows arriving) move the bottom too.
    for (const child of el.children) resizes!.observe(child);
    el.classList.toggle(MORE_BELOW, below[i]);
  });
}

/** Runs `task` once the frame after now is on screen: never ahead of a screen's first paint. */
export function afterNextPaint(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}
