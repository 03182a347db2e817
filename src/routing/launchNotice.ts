import { debugPrint } from '../lib/debugPrint';
import type { Preferences } from '../platform';

export const LAUNCH_NOTICE_SHOWN_KEY = 'launchNoticeShown';

/**
 * Offers the one-time launch notice. The flag is written before the notice is shown, so a start that ends
 * before the dialog appears still counts; `show` is called only when there is a notice to show.
 * Answers whether the notice was scheduled. Never rejects: a failed read counts as no flag, and a failed
 * write (a full storage) goes to the debug log, the notice being shown all the same.
 */
export async function checkLaunchNotice(
  preferences: Preferences,
  show: (() => void) | undefined,
): Promise<boolean> {
  let shown: string | null = null;
  try {
    shown = await preferences.get(LAUNCH_NOTICE_SHOWN_KEY);
  } catch (error) {
    debugPrint(String(error));
  }
  if (shown === 'true') return false;
  const stored = preferences
    .set(LAUNCH_NOTICE_SHOWN_KEY, 'true')
    .catch((error: unknown) => debugPrint(String(error)));
  if (show) requestAnimationFrame(() => show());
  await stored;
  return true;
}
