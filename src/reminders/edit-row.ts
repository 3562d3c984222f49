import type { LoaderService } from '../frame/loader-service';
import type { ScreenStack } from '../frame/screen-stack';

/**
 * The row an edit screen opens with, read under the busy overlay. A row that is gone (or
 * unreadable) closes the screen and gives nothing.
 */
export async function rowToEdit<T>(
  loader: LoaderService,
  nav: ScreenStack,
  read: () => Promise<T | null>,
): Promise<T | undefined> {
  loader.show();
  const row = await read().catch(() => null);
  loader.hide();
  if (row) return row;
  await nav.pop();
  return undefined;
}
