/*
 * Shows the stored name and avatar above a list of entries that lead to the app's screens. A tap
 * runs the entry's `go` with this page, which calls one of its navigation methods. These push a
 * screen through `open`, where a failure is logged, except closeMenu, which goes back to the root
 * of the stack. The identity is read again at each entrance, while the entries work without it.
 */
import { html, nothing } from 'lit';
import { t } from '../frame/app-context';
import { Page } from '../frame/page';
import type { ScreenTag } from '../frame/screen-map';
import { avatarPath } from '../storage/keys';
import '../theme/header-band';
import { isAvatar } from './profile-form';
import './navigation-page.css';
import { inject } from '../frame/inject';
import { platformContext, recordsContext } from '../frame/contexts';

/**
 * The array order is the order on screen, and `key` names the text to translate. `go` receives the
 * page as an argument because this list is built once, before any page exists. The terms are not
 * listed here: render gives them a button of their own below the list.
 */
const ENTRIES: { key: string; go: (menu: NavigationPage) => void }[] = [
  { key: 'navigation.home', go: (menu) => menu.closeMenu() },
  { key: 'navigation.information', go: (menu) => menu.goToInfos() },
  { key: 'navigation.vantreldiary', go: (menu) => menu.goToDiary() },
  { key: 'navigation.myreminders', go: (menu) => menu.goToReminders() },
  { key: 'navigation.myappointments', go: (menu) => menu.goToAppointments() },
  { key: 'menu.backup', go: (menu) => menu.goToBackup() },
  { key: 'navigation.othertools', go: (menu) => menu.goToTools() },
  { key: 'navigation.tutorial', go: (menu) => menu.goToTutorial() },
];

export class NavigationPage extends Page {
  protected readonly services = inject(this, {
    platform: platformContext,
    records: recordsContext,
  });
  /**
   * Both hold plain values that getIdentity replaces, so assigning them is enough to render again
   * and no counter is needed.
   */
  static override properties = {
    username: { state: true },
    avatar: { state: true },
  };
  username = '';
  /**
   * Undefined until a valid avatar has been read; render then leaves the picture out.
   */
  avatar: number | undefined = undefined;

  protected override willEnter(): void {
    // Read at every display: the profile edit screen pops back here after a save.
    void this.getIdentity();
  }

  /**
   * Both fields are assigned after the read has succeeded, so a rejected read changes neither and
   * the menu keeps the last name and avatar.
   */
  async getIdentity(): Promise<void> {
    try {
      const identity = await this.services.records.get('identity');
      // What is stored is checked before use: a name that is not a string becomes empty, and an
      // avatar that isAvatar refuses becomes undefined and so never reaches avatarPath.
      this.username = typeof identity.username === 'string' ? identity.username : '';
      this.avatar = isAvatar(identity.avatar) ? identity.avatar : undefined;
    } catch {
      // No profile stored: keep what is shown; every entry still works.
    }
  }

  /**
   * Home is the root of the stack, so this returns to the home already there rather than pushing a
   * second one.
   */
  closeMenu(): void {
    void this.nav.popToRoot();
  }
  goToInfos(): void {
    this.open('page-infos');
  }
  goToDiary(): void {
    this.open('page-diary');
  }
  goToReminders(): void {
    this.open('page-reminders');
  }
  goToAppointments(): void {
    this.open('page-appointments');
  }
  goToBackup(): void {
    this.open('page-backup');
  }
  goToTools(): void {
    this.open('page-tools');
  }
  goToTutorial(): void {
    this.open('page-tutorial');
  }
  /**
   * Called by the separate button in render, not through ENTRIES.
   */
  goToTerms(): void {
    this.open('page-terms');
  }

  /**
   * The callers do not wait for the push, so a rejection has to be caught here or it would go
   * unhandled. ScreenTag lets the type checker refuse a tag that is not a known screen.
   */
  private open(tag: ScreenTag): void {
    // A screen that cannot load leaves the menu as it is, with the reason in the log.
    this.nav.push(tag).catch((error: unknown) => {
      this.services.platform.log.log(`ERROR OPEN SCREEN ${tag} : `, error);
    });
  }

  protected override render() {
    return html`
      <vantrel-header control="cross"></vantrel-header>
      <div class="navigation-body">
        <div class="navigation-avatar">
          ${
            this.avatar
              ? html`<img src=${avatarPath(this.avatar)} alt="" width="120" height="120" />`
              : nothing
          }
        </div>
        <h1 class="navigation-name"><bdi>${this.username}</bdi></h1>
        <img class="vantrel-separator" src="assets/imgs/color-separator.png" alt="" />
        <nav>
          <ul class="navigation-entries">
            ${ENTRIES.map(
              (entry) =>
                html`<li>
                  <button type="button" class="navigation-entry" @click=${() => entry.go(this)}>
                    ${t(entry.key)}
                  </button>
                </li>`,
            )}
          </ul>
          <button type="button" class="navigation-terms" @click=${() => this.goToTerms()}>
            ${t('navigation.termsandconditions')}
          </button>
        </nav>
      </div>
    `;
  }
}

// Home's openMenu pushes this same tag, so renaming it here alone would break the way to the menu.
customElements.define('page-navigation', NavigationPage);
