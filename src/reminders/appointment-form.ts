/*
 * Draws the appointment form and runs its submit, leaving the heading and the storing to
 * subclasses. Typed text and picked dates or times both end in set(), which changes the form's
 * control and asks for a new render. A submit passes the form's values to the subclass, and the
 * outcome that comes back decides whether the screen closes or stays with an error.
 */
import { html, nothing } from 'lit';
import { t } from '../frame/app-context';
import { Page } from '../frame/page';
import '../theme/header-band';
import type { Outcome } from './entry-actions';
import { defineFormElements, pick, pickerField, shownDate, textField } from './entry-fields';
import { appointmentForm, dateBounds, type AppointmentValues } from './entry-forms';
import { inject } from '../frame/inject';
import { loaderContext, platformContext } from '../frame/contexts';
import { appointmentsContext, notificationsContext, remindersContext } from './context';

/** The add and edit appointment screens: the same form, a different heading and submit. */
export abstract class AppointmentFormPage extends Page<{ id: number }> {
  protected readonly services = inject(this, {
    platform: platformContext,
    loader: loaderContext,
    reminders: remindersContext,
    appointments: appointmentsContext,
    notifications: notificationsContext,
  });
  /**
   * The form is changed in place, which Lit does not notice, so version is counted up to make it
   * render again.
   */
  static override properties = { version: { state: true }, error: { state: true } };
  readonly form = appointmentForm();
  /**
   * Empty until didLoad sets both; they reach the date picker only, so a change needs no render.
   */
  minDate = '';
  maxDate = '';
  version = 0;
  /** Why the last Validate saved nothing, shown above the button. */
  error = '';
  /**
   * True while a submit is under way.
   */
  private busy = false;

  protected abstract heading(): string;
  protected abstract submit(values: AppointmentValues): Promise<Outcome>;

  protected override didLoad(): void {
    // The clock comes with the app root, so the bounds are set once the screen is in it.
    ({ minDate: this.minDate, maxDate: this.maxDate } = dateBounds(
      this.services.platform.clock.now(),
    ));
    defineFormElements();
  }

  /**
   * The error spoke of the former values, so any change clears it. Where it was empty already,
   * that assignment causes no render, and version does.
   */
  protected set<K extends keyof AppointmentValues>(name: K, value: AppointmentValues[K]): void {
    this.form.controls[name].set(value);
    this.error = '';
    this.version++;
  }

  private async choose(field: 'date' | 'time'): Promise<void> {
    const value = this.form.controls[field].value;
    const chosen =
      field === 'date'
        ? await pick({
            presentation: 'date',
            label: t('appointments.date'),
            value,
            min: this.minDate,
            max: this.maxDate,
          })
        : await pick({ presentation: 'time', label: t('appointments.time'), value });
    // Only undefined counts as no choice, and then the field and a shown error stay as they were.
    if (chosen !== undefined) this.set(field, chosen);
  }

  private async onSubmit(event: Event): Promise<void> {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    // A second submit while the first still waits is dropped, or the same entry could be stored
    // twice.
    if (!this.form.valid || this.busy) return;
    this.busy = true;
    try {
      const outcome = await this.submit(this.form.value());
      // With 'missing' the edited row is gone, so there is nothing to stay for. Outcomes not named
      // here keep the screen open without an error.
      if (outcome === 'saved' || outcome === 'missing') await this.nav.pop();
      // A moment already gone: the form stays with what was typed, and says why.
      else if (outcome === 'past') this.error = t('appointments.errorpast');
    } finally {
      // Also reached when the submit throws; otherwise the form would ignore each later press.
      this.busy = false;
    }
  }

  protected override render() {
    const c = this.form.controls;
    return html`
      <vantrel-header control="back"></vantrel-header>
      <form class="entry-screen entry-form" novalidate @submit=${(e: Event) => this.onSubmit(e)}>
        <h1 class="vantrel-title">${this.heading()}</h1>
        <img class="vantrel-separator" src="assets/imgs/color-separator.png" alt="" />
        <ion-list class="entry-fields" lines="full">
          ${textField({
            name: 'title',
            label: t('appointments.medication'),
            value: c.title.value,
            onInput: (v) => this.set('title', v),
          })}
          ${textField({
            name: 'description',
            label: t('appointments.comments'),
            value: c.description.value,
            multiline: true,
            onInput: (v) => this.set('description', v),
          })}
          ${pickerField({
            name: 'date',
            label: t('appointments.date'),
            shown: shownDate(c.date.value),
            onOpen: () => void this.choose('date'),
          })}
          ${pickerField({
            name: 'time',
            label: t('appointments.time'),
            shown: c.time.value,
            onOpen: () => void this.choose('time'),
          })}
        </ion-list>
        ${this.error ? html`<p class="entry-error" role="alert">${this.error}</p>` : nothing}
        <div class="entry-actions">
          <button class="vantrel-button entry-submit" type="submit" ?disabled=${!this.form.valid}>
            ${t('appointments.button')}
          </button>
        </div>
      </form>
    `;
  }
}
