import { expect, type Page } from '@playwright/test';
import { freshApp } from '../fixtures';
import { TutorialScreen } from './tutorial';
import { ProfileScreen } from './init-informations';

/** Walks a new user through the tutorial and the profile, ending on the home screen. */
export async function completeFirstRun(page: Page, name = 'Sam', avatar = 2): Promise<void> {
  await freshApp(page);
  const tutorial = new TutorialScreen(page);
  await tutorial.walkToEnd();
  await tutorial.start();
  const profile = new ProfileScreen(page);
  await profile.fill(name, avatar);
  await profile.enter();
  await expect(page.locator('page-home .home-greeting')).toBeVisible();
}
