// A restore takes what the screens take, keeps a file's entries when only its profile is
// bad, and stores texts as it reads them back, so the same file twice adds nothing.
import type { BrowserContext, Page } from '@playwright/test';
import { expect, freshApp, test } from './fixtures';
import { BackupScreen, DAY, json, seedBackup, type Backup } from './pages/backup';
import { completeFirstRun } from './pages/first-run';
import { HomeScreen } from './pages/home';
import { ProfileScreen } from './pages/init-informations';
import { NavigationScreen } from './pages/navigation';
import { TutorialScreen } from './pages/tutorial';
import { withProbe } from './support/probe-client.mjs';

/**
 * One test asserts this wording both ways: the summary of the doctored file must contain it, and
 * the summary of the backup written afterwards must not.
 */
const LEFT_OUT = "the file's profile has no usable name or picture and is left out";

/**
 * Starts from the home screen, since it taps that screen's menu button. It resolves once the
 * backup screen is visible, so callers can act on it at once.
 */
async function openBackup(page: Page): Promise<BackupScreen> {
  await new HomeScreen(page).menuButton.click();
  await new NavigationScreen(page).entry('Backup and export').click();
  const screen = new BackupScreen(page);
  await expect(screen.root).toBeVisible();
  return screen;
}

/** From a new phone's first run, the restore that the profile screen offers. */
async function firstRunRestore(context: BrowserContext, file: string | Buffer): Promise<Page> {
  // The given context must be new: its empty storage is what brings up the tutorial and then the
  // profile form with its restore button. The page is returned with the file read and summed up
  // but nothing confirmed, so the caller can read the summary before tapping confirm.
  const page = await context.newPage();
  await freshApp(page);
  const tutorial = new TutorialScreen(page);
  await tutorial.walkToEnd();
  await tutorial.start();
  await new ProfileScreen(page).root.getByRole('button', { name: 'Restore from a backup' }).click();
  const screen = new BackupScreen(page);
  await screen.choose('vantrel-backup.json', file);
  await expect(screen.summary).toBeVisible({ timeout: 20_000 });
  return page;
}

test.describe('what a restore takes', () => {
  test.describe.configure({ timeout: 120_000 });

  // None of these names is an empty string, so a plain check for emptiness would let all three
  // through, although none of them shows a readable character.
  for (const [label, name] of [
    ['blanks', ' '],
    ['reordering marks', '\u202e\u2066'],
    ['a NUL', '\u0000'],
  ] as const) {
    test(`a profile name of ${label} is left out; the entries come back, and so does the next backup`, async ({
      browser,
    }) => {
      // Three diary entries with no reminders or appointments. The avatar is given beside the bad
      // name, yet the whole profile is expected to go, not the name alone.
      const seed: Backup = { ...seedBackup(3, 0, 0), profile: { name, avatar: 5 } };
      const first = await browser.newContext();
      let page = await firstRunRestore(first, json(seed));
      let screen = new BackupScreen(page);
      // The text is read here because confirming leaves this screen. Its assertions come at the
      // end of the test.
      const summary = await screen.summary.textContent();
      await screen.confirm.click();
      await expect(new HomeScreen(page).greeting).toBeVisible({ timeout: 30_000 });

      screen = await openBackup(page);
      const saved = await screen.download(screen.save);
      const written = JSON.parse(saved.bytes.toString('utf8')) as Backup;
      // The seed is a version-1 file: its days say no feeling, and are written so.
      const kept = seed.diary.map((r) => ({ ...r, feeling: null }));
      // The backup this phone writes must carry a null profile, not the name it was given, and the
      // three days unchanged apart from the added feeling.
      expect([written.profile, written.diary]).toEqual([null, kept]);
      await first.close();

      // The file this phone wrote restores whole on the next one.
      const second = await browser.newContext();
      // The downloaded bytes are passed on untouched, so the second phone reads exactly what the
      // first one wrote and not a re-encoded copy.
      page = await firstRunRestore(second, saved.bytes);
      screen = new BackupScreen(page);
      await expect(screen.summary).not.toContainText(LEFT_OUT);
      await screen.confirm.click();
      await expect(new HomeScreen(page).greeting).toBeVisible({ timeout: 30_000 });
      // The app's page goes first, so that it no longer holds the database when the probe opens
      // it.
      await page.close();
      await withProbe(second, async (probe) => {
        expect(await probe.entries()).toHaveLength(3);
      });
      await second.close();
      // The first restore said what it left out.
      expect(summary).toContain('3 entries from');
      expect(summary).toContain(LEFT_OUT);
    });
  }

  test('the same file restored three times adds its reminder and appointment once, texts as read back', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['notifications']);
    await completeFirstRun(page);
    const screen = await openBackup(page);
    // Times in the file are in seconds while DAY is in milliseconds, hence the division below. The
    // reminder falls one hour ahead and the appointment 3600 + 86400 = 90000 seconds ahead, so
    // both are still to come.
    const at = Math.floor(Date.now() / 1000) + 3600;
    // Each text holds something that does not survive storage: a NUL in the titles, half of a
    // surrogate pair in the descriptions. The reminder's description has a lone high half, the
    // appointment's a lone low half.
    const file = json({
      ...seedBackup(0, 0, 0),
      reminders: [{ title: 'Pill\u0000 A', description: 'with\uD83D water', at, recurrent: 1 }],
      appointments: [{ title: 'Doc\u0000tor', description: 'room\uDE00 4', at: at + DAY / 1000 }],
    });
    await screen.restoreFile(file);
    await expect(screen.notice).toHaveText(
      'Restore done: 0 entries, 1 reminder and 1 appointment added.',
    );
    for (let i = 0; i < 2; i++) {
      await screen.restoreFile(file);
      await expect(screen.notice).toHaveText(
        'Restore done: 0 entries, 0 reminders and 0 appointments added.',
      );
    }
    await page.close();
    await withProbe(context, async (probe) => {
      const texts = (rows: { title: string; description: string }[]) =>
        rows.map(({ title, description }) => ({ title, description }));
      // The stray characters are dropped, with no replacement sign or space in their place. The
      // one-element lists also confirm in the database the zero counts that the notice gave.
      expect(texts(await probe.reminders())).toEqual([
        { title: 'Pill A', description: 'with water' },
      ]);
      expect(texts(await probe.appointments())).toEqual([
        { title: 'Doctor', description: 'room 4' },
      ]);
    });
  });

  test('rows the screens refuse are refused, each with its reason, and nothing is written', async ({
    page,
  }) => {
    await completeFirstRun(page);
    const screen = await openBackup(page);
    // Two sound days. Each case below spoils one of them or adds a bad appointment, and leaves the
    // rest valid.
    const base = seedBackup(2, 0, 0);
    const [a, b] = base.diary as [Backup['diary'][0], Backup['diary'][0]];
    // Row numbers in the reasons count from 1, so spoiling the second day gives "row 2". The
    // far-future day carries the weekday and day number that match its date, so only the date
    // itself can be refused. Months in Date.UTC count from 0: 11 is December and 5 is June.
    const cases: [Backup, string][] = [
      [
        { ...base, diary: [{ ...a, systolic: 80, diastolic: 115 }, b] },
        'in the diary, row 1, the diastolic pressure is not below the systolic pressure.',
      ],
      [
        { ...base, diary: [a, { ...b, systolic: 120.5 }] },
        'in the diary, row 2, the field “systolic” is missing or out of range.',
      ],
      [
        {
          ...base,
          diary: [
            a,
            {
              ...b,
              date: '9999-12-31',
              day: new Date(Date.UTC(9999, 11, 31)).getUTCDay(),
              daynumber: 31,
            },
          ],
        },
        'in the diary, row 2 is dated 31/12/9999, a day still to come.',
      ],
      [
        {
          ...base,
          appointments: [{ title: 'Doctor', description: '', at: Date.UTC(9999, 5, 1) / 1000 }],
        },
        'in the appointments, row 1, the field “at” is missing or out of range.',
      ],
    ];
    // The four reasons differ, so a notice left over from the previous file cannot satisfy the
    // next check. With no summary on screen, the file is not offered for restoring.
    for (const [file, reason] of cases) {
      await screen.choose('bad.json', json(file));
      await expect(screen.notice).toHaveText(`This file cannot be restored: ${reason}`);
      await expect(screen.summary).toHaveCount(0);
    }
    // Every refused file also held at least one sound day. An empty backup afterwards shows that
    // no such row was written before the bad one was met.
    const kept = JSON.parse((await screen.download(screen.save)).bytes.toString('utf8')) as Backup;
    expect([kept.diary, kept.reminders, kept.appointments]).toEqual([[], [], []]);
  });
});
