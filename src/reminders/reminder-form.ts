/*
 * Holds the screen shared by adding and editing a reminder; a subclass supplies the heading and
 * the saving. Each field writes its input through one setter into the form object, which then
 * requests a render, and the time comes from a picker dialog. Submitting passes the form's values
 * to the subclass, whose outcome decides whether the page closes.
 */
import { html } from 'lit';
import { t } from '../frame/app-context';
import { Page } from '../frame/page';
import '../theme/header-band';
import type { Outcome } from './entry-actions';
import { defineFormElements, pick, pickerField, textField, toggleField } from './entry-fields';
import { reminderForm, type ReminderValues } from './entry-forms';
import { inject } from '../frame/inject';
import { loaderContext, platformContext } from '../frame/contexts';
import { appointmentsContext, notificationsContext, remindersContext } from './context';

/** The add and edit reminder screens: the same form, a different heading and submit. */
export abstract class ReminderFormPage extends Page<{ id: number }> {
  protected readonly services = inject(this, {
    platform: platformContext,
    loader: loaderContext,
    reminders: remindersContext,
    appointments: appointmentsContext,
    notifications: notificationsContext,
  });
  /**
   * Declared as reactive state, so assigning version makes Lit render again; the form is a plain
   * field, and changes inside its controls would go unnoticed.
   */
  static override properties = { version: { state: true } };
  readonly form = reminderForm();
  /** Bumped to re-render when the form changes. */
  version = 0;
  /**
   * True from the start of a submit until it has ended, page change included.
   */
  private busy = false;

  protected abstract heading(): string;
  /**
   * Returns how the save went: 'saved' and 'missing' close the page, and any other outcome leaves
   * it open with its values.
   */
  protected abstract submit(values: ReminderValues): Promise<Outcome>;

  protected override didLoad(): void {
    defineFormElements();
  }

  protected set<K extends keyof ReminderValues>(name: K, value: ReminderValues[K]): void {
    // The compiler cannot match the control to its value type for a generic name, hence the cast;
    // the signature already ties the two together for callers.
    this.form.controls[name].set(value as never);
    this.version++;
  }

  private async chooseTime(): Promise<void> {
    const chosen = await pick({
      presentation: 'time',
      label: t('reminders.time'),
      value: this.form.controls.time.value,
    });
    // undefined means the dialog was cancelled, so the time already in the form stays.
    if (chosen !== undefined) this.set('time', chosen);
  }

  private async onSubmit(event: Event): Promise<void> {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The button is disabled only for an invalid form, so a second tap during a save gets this
    // far; busy is set before the first await, which leaves no gap for a double save.
    if (!this.form.valid || this.busy) return;
    this.busy = true;
    try {
      const outcome = await this.submit(this.form.value());
      // On a refusal or a failure the form stays as filled in.
      if (outcome === 'saved' || outcome === 'missing') await this.nav.pop();
    } finally {
      // Runs after a throw too, so the user can submit again; the error still reaches the caller.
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
            label: t('reminders.medication'),
            value: c.title.value,
            onInput: (v) => this.set('title', v),
          })}
          ${textField({
            name: 'description',
            label: t('reminders.comments'),
            value: c.description.value,
            onInput: (v) => this.set('description', v),
          })}
          ${pickerField({
            name: 'time',
            label: t('reminders.time'),
            shown: c.time.value,
            onOpen: () => void this.chooseTime(),
          })}
          ${toggleField({
            label: t('reminders.repeat'),
            checked: c.repeat.value,
            onChange: (v) => this.set('repeat', v),
          })}
        </ion-list>
        <div class="entry-actions">
          <button class="vantrel-button entry-submit" type="submit" ?disabled=${!this.form.valid}>
            ${t('reminders.button')}
          </button>
        </div>
      </form>
    `;
  }
}
