import { FormControl, FormGroup, Validators } from '../frame/forms';
import { AVATAR_COUNT, avatarPath, type AvatarState, type Identity } from '../storage/keys';

/** The name-and-avatar form shared by the first-run profile and the profile edit screens. */
export class ProfileForm {
  readonly profile = new FormGroup({
    // Spaces count and nothing is trimmed: a name is kept exactly as typed.
    name: new FormControl<string>('', [Validators.required]),
    avatar: new FormControl<number | null>(null, [Validators.required]),
  });
  /** Picture state of avatars 1..6; index 0 is never shown. */
  images: AvatarState[] = Array.from({ length: AVATAR_COUNT + 1 }, () => 'user');

  get valid(): boolean {
    return this.profile.valid;
  }

  saveAvatar(i: number): void {
    this.profile.controls.avatar.set(i);
    this.images = this.images.map(() => 'user_not_selected');
    this.images[i] = 'user_selected';
  }

  setName(name: string): void {
    this.profile.controls.name.set(name);
  }

  picture(i: number): string {
    return avatarPath(i, this.images[i] ?? 'user');
  }

  identity(): Identity {
    return {
      username: this.profile.controls.name.value,
      avatar: Number(this.profile.controls.avatar.value),
    };
  }
}
