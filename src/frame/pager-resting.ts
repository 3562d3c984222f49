/** The slide a move lands on: the pager never wraps past either end. */
export function restingIndex(wanted: number, count: number): number {
  return Math.max(0, Math.min(wanted, count - 1));
}

/**
 * Shows slide `index` of a pager whose slider has not loaded yet, as the slider itself
 * would: the same classes, the same dots, the row of slides shifted by whole slides.
 */
export function paintResting(box: HTMLElement, dots: HTMLElement | null, index: number): void {
  const slides = [...box.querySelectorAll<HTMLElement>('.swiper-slide')];
  slides.forEach((slide, i) => slide.classList.toggle('swiper-slide-active', i === index));
  const row = box.querySelector<HTMLElement>('.swiper-wrapper');
  if (row) {
    // The slider's own speed, so a move before and after it loads looks the same.
    const still = matchMedia('(prefers-reduced-motion: reduce)').matches;
    row.style.transitionDuration = still ? '0ms' : '300ms';
    row.style.transform = index ? `translate3d(${-100 * index}%, 0, 0)` : '';
  }
  if (!dots) return;
  dots.classList.add('swiper-pagination-bullets', 'swiper-pagination-horizontal');
  dots.replaceChildren(
    ...slides.map((_, i) => {
      const dot = document.createElement('span');
      dot.className = 'swiper-pagination-bullet';
      dot.classList.toggle('swiper-pagination-bullet-active', i === index);
      return dot;
    }),
  );
}
