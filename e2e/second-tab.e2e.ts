import { expect, splashGone, test } from './fixtures';
import { completeFirstRun } from './pages/first-run';
import { HomeScreen } from './pages/home';
import { seen, watchFor } from './seen';

test.describe('a second tab', () => {
  test('shows that the app is open elsewhere before anything can be tapped, and takes over once the first tab closes', async ({
    page,
    context,
  }) => {
    test.setTimeout(60_000);
    await completeFirstRun(page, 'Sam', 2);

    const second = await context.newPage();
    // The first tab kept a picture of home: the second must neither paint it nor show home.
    await watchFor(second, ['vantrel-shell', 'page-home', 'page-form-tension']);
    await second.goto('/');
    await splashGone(second);
    await expect(second.getByRole('alert')).toContainText('already open', { timeout: 20_000 });
    expect(await seen(second)).toEqual([]);

    // The first tab keeps working on its database.
    const home = new HomeScreen(page);
    await page.reload();
    await expect(home.greeting).toHaveText('Hello, Sam!');

    await page.close();
    await second.getByRole('button', { name: 'Reload' }).click();
    await expect(new HomeScreen(second).greeting).toHaveText('Hello, Sam!', { timeout: 20_000 });
  });

  test('waits for a first tab that goes away within a few seconds, and opens without the message', async ({
    page,
    context,
  }) => {
    test.setTimeout(60_000);
    await completeFirstRun(page, 'Sam', 2);

    const second = await context.newPage();
    // The second tab's worker is already waiting for the database when the first one goes.
    await second.goto('/', { waitUntil: 'commit' });
    await page.close();
    await expect(new HomeScreen(second).greeting).toHaveText('Hello, Sam!', { timeout: 20_000 });
    await expect(second.getByRole('alert')).toHaveCount(0);
  });
});
