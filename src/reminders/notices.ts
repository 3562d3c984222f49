// What the reminder screens tell the user about notifications: a refusal, a blocked
// browser setting, and what came due while nothing could be shown.
import { html, nothing, type TemplateResult } from 'lit';
import type { OverlayKit } from '../frame/overlays';
import type { PermissionState } from '../platform/notifications/contract';
import type { MissedItem } from './notification-service';
import { hourOf, shownDateOf } from './times';
import './notices.css';

type Translate = (key: string) => string;

/**
 * Where to allow notifications once they are blocked: an installed app has its own entry
 * in the phone's settings, a browser tab the site settings of its browser.
 */
export function blockedText(t: Translate, installed: boolean): string {
  return t(installed ? 'notification.blockedinstalled' : 'notification.blocked');
}

/** Once blocked, a browser never asks again: the refusal says where to allow them. */
export async function showRefusal(
  overlays: OverlayKit,
  t: Translate,
  errorPermission: string,
  state: PermissionState,
  installed = false,
): Promise<void> {
  const text =
    state === 'denied' ? `${errorPermission}\n${blockedText(t, installed)}` : errorPermission;
  await overlays.message(text);
}

/**
 * The line under a list's add button while notifications cannot be shown: blocked, or
 * revoked after its rows were saved with them allowed.
 */
export function blockedNote(
  state: PermissionState,
  hasRows: boolean,
  t: Translate,
  installed: boolean,
): TemplateResult | typeof nothing {
  const blocked = state === 'denied' || (state === 'prompt' && hasRows);
  if (!blocked) return nothing;
  return html`<p class="entry-blocked" role="note">${blockedText(t, installed)}</p>`;
}

/** One line per item: when it came due, then its name. */
export function missedLines(items: readonly MissedItem[]): string[] {
  return items.map((item) => {
    const seconds = Math.floor(item.at / 1000);
    const when =
      item.type === 'appointment' ? `${shownDateOf(seconds)} ${hourOf(seconds)}` : hourOf(seconds);
    return `${when} · ${item.title}`;
  });
}

/** Shows what came due unseen in one dialog; resolves once it is closed. */
export function missedNotice(
  overlays: OverlayKit,
  t: Translate,
): (items: MissedItem[]) => Promise<void> {
  return (items) =>
    overlays.message(
      [t('notification.missedtitle'), t('notification.missedintro'), ...missedLines(items)].join(
        '\n',
      ),
    );
}

/** Asks before a row goes; its notifications go with it, and nothing brings it back. */
export function confirmDelete(
  overlays: OverlayKit,
  t: Translate,
  texts: 'reminders' | 'appointments',
): Promise<boolean> {
  return overlays
    .confirm({
      title: t(`${texts}.deletebutton`),
      message: t(`${texts}.confirmdelete`),
      cancel: t('global.cancel'),
      confirm: t(`${texts}.deletebutton`),
    })
    .catch(() => false);
}
