/*
 * Draws the profile's name field and avatar buttons as Lit templates that hold no state of their
 * own. Values are read from the form at each render, and edits leave through `onName` and
 * `onPick`, so the caller has to store the change and render again for it to show.
 */
import { live } from 'lit/directives/live.js';
import { html } from 'lit';
import { t } from '../frame/app-context';
import type { ProfileForm } from './profile-form';

/** Two rows of three avatar pictures; each is a toggle button for screen readers. */
export function avatarGrid(form: ProfileForm, onPick: (i: number) => void) {
  // The number is at once the stored value, the picture's argument and the label's suffix: 4 gives
  // a11y.avatar4. A stored value outside 1 to 6 leaves no button pressed.
  const rows = [
    [1, 2, 3],
    [4, 5, 6],
  ];
  return html`<div class="avatar-grid" role="group" aria-label=${t('initinfo.selectavatar')}>
    ${rows.map(
      (row) =>
        html`<div class="avatar-row">
          ${row.map(
            (i) =>
              html`<button
                type="button"
                class="avatar-choice"
                aria-pressed=${form.profile.controls.avatar.value === i ? 'true' : 'false'}
                aria-label=${t(`a11y.avatar${i}`)}
                @click=${() => onPick(i)}
              >
                <img src=${form.picture(i)} alt="" width="88" height="88" />
              </button>`,
          )}
        </div>`,
    )}
  </div>`;
}

/** The name field and the avatar grid, as both profile screens show them. */
export function profileFields(
  form: ProfileForm,
  onName: (name: string) => void,
  onPick: (i: number) => void,
) {
  // `live` compares with the text now in the input, not with the last rendered value. If the form
  // stays at Sam while the user types Samu, a plain binding would see Sam twice and leave Samu in
  // place.
  return html`<input
      class="profile-name"
      type="text"
      name="name"
      autocomplete="given-name"
      enterkeyhint="done"
      .value=${live(form.profile.controls.name.value)}
      placeholder=${t('initinfo.username')}
      aria-label=${t('initinfo.username')}
      @input=${(e: Event) => onName((e.target as HTMLInputElement).value)}
    />
    ${avatarGrid(form, onPick)}`;
}
