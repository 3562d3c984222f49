import { describe, expect, it } from 'vitest';
import { ProfileForm } from './profile-form';

/** The edit screen's form after reading a stored profile. */
function editForm(stored: { username?: unknown; avatar?: unknown }): ProfileForm {
  const form = new ProfileForm('user_not_selected');
  form.fill(stored as { username?: string; avatar?: number });
  return form;
}

describe('profile edit validation', () => {
  it.each([
    ['a name and an avatar', 'Sam', 3, true],
    ['an empty name', '', 3, false],
    ['a name of spaces, which is no name', '   ', 3, false],
    ['no avatar', 'Sam', undefined, false],
    ['neither', '', undefined, false],
  ])('%s', (_name, username, avatar, valid) => {
    const form = new ProfileForm('user_not_selected');
    form.setName(username);
    if (avatar !== undefined) form.saveAvatar(avatar);
    expect(form.valid).toBe(valid);
    if (valid) expect(form.identity()).toEqual({ username, avatar });
  });

  it('clearing the stored name disables saving though an avatar is chosen', () => {
    const form = editForm({ username: 'Sam', avatar: 2 });
    expect(form.valid).toBe(true);
    form.setName('');
    expect(form.valid).toBe(false);
  });

  it.each([
    ['no record', {}],
    ['an avatar out of range', { username: 'Sam', avatar: 7 }],
    ['an avatar of zero', { username: 'Sam', avatar: 0 }],
    ['an avatar that is not whole', { username: 'Sam', avatar: 2.5 }],
    ['an avatar given as text', { username: 'Sam', avatar: '2' }],
    ['a name that is not text', { username: 42, avatar: 2 }],
  ])('a stored profile with %s cannot be saved back as it is', (_name, stored) => {
    const form = editForm(stored);
    expect(form.valid).toBe(false);
  });
});

describe('profile edit pictures', () => {
  const states = (form: ProfileForm) => [1, 2, 3, 4, 5, 6].map((i) => form.images[i]);

  it('before the stored profile arrives, no picture is neutral or chosen', () => {
    expect(states(new ProfileForm('user_not_selected'))).toEqual(
      Array(6).fill('user_not_selected'),
    );
  });

  it('shows the stored name and exactly one chosen picture, the stored one', () => {
    const form = editForm({ username: 'Sam', avatar: 2 });
    expect(form.profile.controls.name.value).toBe('Sam');
    expect(form.picture(2)).toBe('assets/imgs/users/user_selected_02.png');
    expect(states(form).filter((s) => s === 'user_selected')).toHaveLength(1);
  });

  it('moving from avatar 2 to 5 unselects 2 and selects 5', () => {
    const form = editForm({ username: 'Sam', avatar: 2 });
    form.saveAvatar(5);
    expect(form.picture(2)).toBe('assets/imgs/users/user_not_selected_02.png');
    expect(form.picture(5)).toBe('assets/imgs/users/user_selected_05.png');
    expect(states(form).filter((s) => s === 'user_selected')).toHaveLength(1);
    expect(form.identity()).toEqual({ username: 'Sam', avatar: 5 });
  });
});

describe('the name as kept', () => {
  const forty = 'a'.repeat(40);
  it.each([
    ['blanks around it', '  Sam  ', 'Sam'],
    ['blanks inside kept', 'Anne Marie', 'Anne Marie'],
    ['a right-to-left override', '\u202EgnirtS RTL', 'gnirtS RTL'],
    ['isolates and marks', '\u2067Sam\u2069\u200F', 'Sam'],
    ['control characters', 'Sa\u0000m\n', 'Sam'],
    ['a lone surrogate', 'Sa\uD83Dm', 'Sam'],
    ['forty letters', forty, forty],
    ['a hundred thousand letters', 'b'.repeat(100_000), 'b'.repeat(40)],
    ['emoji count as one each', '👍🏽'.repeat(45), '👍🏽'.repeat(40)],
    ['accents made of two code points', 'e\u0301'.repeat(41), 'e\u0301'.repeat(40)],
    ['blanks where the cut falls', `${'c'.repeat(39)}  d`, 'c'.repeat(39)],
  ])('%s', (_case, typed, kept) => {
    const form = new ProfileForm();
    form.setName(typed);
    form.saveAvatar(1);
    expect(form.identity().username).toBe(kept);
  });

  it('an identity stored before the bound is shown bounded', async () => {
    const { Records } = await import('../storage/keys');
    const { MemoryRecordStorage } = await import('../platform/records/memory');
    const store = new MemoryRecordStorage();
    await store.setItem('identity', { username: '\u202E' + 'x'.repeat(60), avatar: 2 });
    const identity = await new Records(store).get('identity');
    expect(identity).toEqual({ username: 'x'.repeat(40), avatar: 2 });
  });
});
