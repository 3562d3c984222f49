import { FormControl, FormGroup, Validators } from '../frame/forms';
import {
  AVATAR_COUNT,
  avatarPath,
  boundName,
  cleanName,
  type AvatarState,
  type Identity,
} from '../storage/keys';

/** A stored avatar number that names one of the six pictures. */
export function isAvatar(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 1 && (value as number) <= AVATAR_COUNT;
}

/** The name-and-avatar form shared by the first-run profile and the profile edit screens. */
export class ProfileForm {
  readonly profile = new FormGroup({
    // A name of blanks is no name: the name counts as it will be kept.
    name: new FormControl<string>('', [(value) => (cleanName(value) === '' ? 'required' : null)]),
    avatar: new FormControl<number | null>(null, [Validators.required]),
  });
  /** Picture state of avatars 1..6; index 0 is never shown. */
  images: AvatarState[];

  /** `unchosen` is how the pictures look before a choice: neutral on the first run. */
  constructor(unchosen: AvatarState = 'user') {
    this.images = Array.from({ length: AVATAR_COUNT + 1 }, () => unchosen);
  }

  get valid(): boolean {
    return this.profile.valid;
  }

  saveAvatar(i: number): void {
    this.profile.controls.avatar.set(i);
    this.images = this.images.map(() => 'user_not_selected');
    this.images[i] = 'user_selected';
  }

  /** Puts a stored profile in the form; a stored value that is not usable is left out. */
  fill(identity: Partial<Identity>): void {
    if (typeof identity.username === 'string') this.setName(identity.username);
    if (isAvatar(identity.avatar)) this.saveAvatar(identity.avatar);
  }

  setName(name: string): void {
    this.profile.controls.name.set(boundName(name));
  }

  picture(i: number): string {
    return avatarPath(i, this.images[i] ?? 'user');
  }

  identity(): Identity {
    return {
      username: cleanName(this.profile.controls.name.value),
      avatar: Number(this.profile.controls.avatar.value),
    };
  }
}
