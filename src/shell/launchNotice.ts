import { debugPrint } from '../lib/debugPrint';
import type { Preferences } from '../platform';

export const LAUNCH_NOTICE_SHOWN_KEY = 'launchNoticeShown';

/**
 * Offers the one-time launch notice. The flag is written before the notice is shown, so a start that ends
 * before the dialog appears still counts; `show` is called only when there is a notice to show.
 * Answers whether the notice was scheduled.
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
  const stored = preferences.set(LAUNCH_NOTICE_SHOWN_KEY, 'true');
  if (show) requestAnimationFrame(() => show());
  await stored;
  return true;
}
