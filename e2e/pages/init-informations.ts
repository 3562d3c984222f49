/*
 * Drives the first-run profile form: `fill` sets the name and avatar but submits nothing, so
 * `enter` must follow it.
 */
import { type Locator, type Page } from '@playwright/test';

export class ProfileScreen {
  readonly root: Locator;
  readonly name: Locator;
  readonly enterButton: Locator;
  constructor(page: Page) {
    this.root = page.locator('page-init-informations');
    this.name = this.root.getByPlaceholder('Username');
    this.enterButton = this.root.getByRole('button', { name: 'Enter' });
  }
  avatar(i: number): Locator {
    // `i` counts from 1: `avatar(2)` is `nth(1)`, the second choice.
    return this.root.locator('.avatar-choice').nth(i - 1);
  }
  async fill(name: string, avatar: number): Promise<void> {
    await this.name.fill(name);
    await this.avatar(avatar).click();
  }
  async enter(): Promise<void> {
    await this.enterButton.click();
  }
}
