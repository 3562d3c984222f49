/** What the page posts to a waiting service worker once the user has accepted the update. */
export const APPLY_UPDATE = 'vantrel-apply-update';

export interface ApplyUpdateMessage {
  type: typeof APPLY_UPDATE;
}

export function isApplyUpdate(data: unknown): data is ApplyUpdateMessage {
  return (
    typeof data === 'object' && data !== null && (data as { type?: unknown }).type === APPLY_UPDATE
  );
}
