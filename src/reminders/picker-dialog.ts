// Ionic's date or time picker in a dialog, for the reminder and appointment forms. It opens
// on what the field holds or else on now (today, for a date), and Done takes what it shows
// even when nothing was moved. Minutes turn in steps of 5, with the minute shown kept among
// them and every minute one tap away.
import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { t } from '../frame/app-context';
import { formatTime } from '../frame/dates';
import { localizeLabels, weekStart } from '../frame/datetime-locale';
import { minuteChoices, openingValue } from './picker-values';
import { parseDate, parseTime } from './times';

export interface PickOptions {
  presentation: 'time' | 'date';
  /** The field's label, which names the dialog for screen readers. */
  label: string;
  value: string;
  min?: string | undefined;
  max?: string | undefined;
  /** The app's clock now, for an empty field. */
  now: number;
  /** The user's culture, such as fr-FR: month and day names, and the week's first day. */
  culture: string;
}

/** The narrowest the time picker lays out its wheel and buttons in, at the normal size. */
const TIME_PICKER_WIDTH = 240;

/** The switch above the wheel between steps of 5 and every minute. */
function minuteSwitch(datetime: HTMLIonDatetimeElement): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.slot = 'title';
  button.className = 'vantrel-picker-minutes';
  button.textContent = t('picker.everyminute');
  button.setAttribute('aria-pressed', 'false');
  button.addEventListener('click', () => {
    const every = button.getAttribute('aria-pressed') !== 'true';
    button.setAttribute('aria-pressed', String(every));
    const shown = parseTime(String(datetime.value ?? ''))?.minute ?? 0;
    datetime.minuteValues = every ? undefined : minuteChoices(shown);
  });
  return button;
}

/**
 * Resolves the chosen value ("HH:mm" or "YYYY-MM-DD") on Done, undefined on Cancel or a
 * tap beside the dialog.
 */
export async function pick(o: PickOptions): Promise<string | undefined> {
  defineModal();
  defineDatetime();
  const datetime = document.createElement('ion-datetime');
  datetime.presentation = o.presentation;
  datetime.showDefaultButtons = true;
  datetime.cancelText = t('global.cancel');
  datetime.doneText = t('global.done');
  datetime.hourCycle = 'h23';
  datetime.locale = o.culture || document.documentElement.lang || 'default';
  datetime.firstDayOfWeek = weekStart(o.culture || datetime.locale);
  if (o.min) datetime.min = o.min;
  if (o.max) datetime.max = o.max;
  // Ionic shows now, or today, on an empty picker but gives nothing on Done for a value it
  // was never given: Done takes the opening value then. The time is set outright (its
  // minutes must be among the wheel's); an empty date is left unset, since Ionic marks a
  // set day as chosen with an attribute its day buttons may not carry.
  const opening = openingValue(o);
  if (o.presentation === 'time' || o.value) datetime.value = opening;
  if (o.presentation === 'time') {
    datetime.minuteValues = minuteChoices(parseTime(opening)?.minute ?? 0);
    datetime.append(minuteSwitch(datetime));
    // Ionic sizes the time wheel in pixels: scaled as a whole, it grows with the user's
    // text, as far as its two buttons still fit side by side in the dialog.
    const textScale = parseFloat(getComputedStyle(document.documentElement).fontSize) / 16;
    const fits = Math.min(window.innerWidth * 0.94, textScale * 352) / TIME_PICKER_WIDTH;
    const zoom = Math.min(textScale, fits);
    if (zoom > 1) datetime.style.zoom = zoom.toFixed(2);
  }
  const unlabel = localizeLabels(datetime, t);
  const modal = await modalController.create({
    component: datetime,
    cssClass: `vantrel-picker vantrel-picker-${o.presentation}`,
    htmlAttributes: { 'aria-label': o.label },
  });
  await modal.present();
  const { role } = await modal.onDidDismiss();
  unlabel();
  if (role !== 'datetime-confirm') return undefined;
  const chosen = typeof datetime.value === 'string' ? datetime.value : opening;
  if (o.presentation === 'date') return parseDate(chosen) ?? undefined;
  const time = parseTime(chosen);
  return time ? formatTime(time.hour, time.minute) : undefined;
}
