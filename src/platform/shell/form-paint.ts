// Bundled into the painting script (paint.ts), so it imports only modules bundled with it.
// When "start" is tapped on the painted home, it paints the daily form's first slide in its
// place at once, from the texts home kept (data, set as text nodes only); the app's form takes
// the screen over once its own first frame is up. A tap on it is kept for the app to carry out.

import { add } from './shell-dom';

/** As in ../../diary/form-slides.ts. */
const SLIDES = 3;
const MOODS = [0, 1, 2] as const;
const MAX_TEXT = 300;

export interface FormTexts {
  step: string;
  heading: string;
}

const isText = (value: unknown): value is string =>
  typeof value === 'string' && value.length > 0 && value.length <= MAX_TEXT;

/** The form's texts as kept in the snapshot, or none when any is missing or not of its shape. */
export function readFormTexts(value: unknown): FormTexts | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { step, heading } = value as Record<string, unknown>;
  return isText(step) && isText(heading) ? { step, heading } : undefined;
}

function picture(parent: Element, src: string): HTMLImageElement {
  const img = add(parent, 'img');
  img.src = src;
  img.alt = '';
  return img;
}

function control(parent: Element, className: string, tap: string, src: string): void {
  const button = add(parent, 'button', `vantrel-icon-button ${className}`);
  button.type = 'button';
  // Out of the keyboard's way: a hidden picture takes no focus.
  button.tabIndex = -1;
  button.dataset.formTap = tap;
  picture(button, src);
}

/**
 * The same elements and classes as the app's form (its header band and first slide), so the
 * same styles lay them out. It goes over the painted home, inside it.
 */
export function paintForm(shell: HTMLElement, texts: FormTexts): HTMLElement {
  const form = document.createElement('vantrel-form-shell');
  // A picture of the form: the app's own is what assistive technology meets.
  form.setAttribute('aria-hidden', 'true');

  const header = add(form, 'div', 'shell-header');
  const waves = add(header, 'div', 'waves');
  control(header, 'header-control', 'close', 'assets/imgs/cross.png');
  control(header, 'header-info', 'info', 'assets/imgs/info.png');

  const row = add(add(form, 'div', 'swiper form-pager'), 'div', 'swiper-wrapper');
  const slide = add(row, 'section', 'swiper-slide form-slide swiper-slide-active');
  const scroll = add(slide, 'div', 'form-scroll');
  add(add(scroll, 'div', 'form-topbar'), 'p', 'form-step').append(texts.step);
  const heading = add(scroll, 'h1', 'form-heading');
  // When it is first on screen, as for the app's own heading (Element Timing).
  heading.setAttribute('elementtiming', 'vantrel-form');
  heading.append(texts.heading);
  const day = picture(scroll, 'assets/imgs/form_tension/day.jpg');
  day.className = 'form-picture';
  day.width = 640;
  day.height = 360;
  const moods = add(scroll, 'div', 'form-moods');
  for (const mood of MOODS) {
    control(moods, 'form-mood', String(mood), `assets/imgs/form_tension/mood_${mood}.png`);
  }
  // The places of the later slides, as the app's pager holds them.
  for (let i = 1; i < SLIDES; i++) add(row, 'section', 'swiper-slide form-slide');

  form.addEventListener('click', (event) => {
    const tapped = (event.target as Element).closest<HTMLElement>('[data-form-tap]');
    const tap = tapped?.dataset.formTap;
    // The first tap counts, pressed at once.
    if (!tapped || !tap || shell.hasAttribute('data-form-tap')) return;
    tapped.setAttribute('data-pressed', '');
    shell.setAttribute('data-form-tap', tap);
  });
  shell.append(form);
  shell.setAttribute('data-form', '');
  // The drifting waves join once the slide is on screen, as on the painted home.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      for (let i = 0; i < 4; i++) add(waves, 'div', 'wave');
    }),
  );
  return form;
}
