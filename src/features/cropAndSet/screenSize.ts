import { debugPrint } from '../../lib/debugPrint';
import type { ScreenSize } from '../../platform';
import { withinTimeLimit } from '../../lib/timeLimit';

/** The device screen's height and width in the order they are queried; only their ratio is used. */
export interface ScreenDimensions {
  readonly height: number;
  readonly width: number;
}

/** A channel call that has not answered after this long counts as failed. */
export const SCREEN_SIZE_ANSWER_LIMIT_MS = 2000;

/**
 * Asks the screen-size channel for both sides in one call, so that a rotation cannot fall between two
 * answers. A native side without that call (UNIMPLEMENTED) is asked for the height, then the width. If the
 * channel fails otherwise, or
 * answers something that is not a positive number, both come from the display metrics (a height already read
 * is dropped).
 */
export async function getScreenSize(channel: ScreenSize): Promise<ScreenDimensions> {
  let size: { readonly width: number; readonly height: number } | undefined;
  try {
    size = await withinTimeLimit(channel.getSize(), SCREEN_SIZE_ANSWER_LIMIT_MS, 'getSize');
  } catch (error) {
    debugPrint(String(error));
    if (!isUnimplemented(error)) return fromDisplayMetrics(channel);
  }
  if (size !== undefined) {
    const { height, width } = size;
    if (isUsable(height) && isUsable(width)) return { height, width };
    debugPrint(`Screen size channel answered ${height} x ${width}`);
    return fromDisplayMetrics(channel);
  }
  try {
    const height = await withinTimeLimit(channel.getHeight(), SCREEN_SIZE_ANSWER_LIMIT_MS, 'getHeight');
    const width = await withinTimeLimit(channel.getWidth(), SCREEN_SIZE_ANSWER_LIMIT_MS, 'getWidth');
    if (isUsable(height) && isUsable(width)) return { height, width };
    debugPrint(`Screen size channel answered ${height} x ${width}`);
  } catch (error) {
    debugPrint(String(error));
  }
  return fromDisplayMetrics(channel);
}

/** Capacitor's answer for a method the native side does not have (a build from before getSize). */
function isUnimplemented(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'UNIMPLEMENTED'
  );
}

function fromDisplayMetrics(channel: ScreenSize): ScreenDimensions {
  const metrics = channel.displayMetrics();
  if (isUsable(metrics.height) && isUsable(metrics.width))
    return { height: metrics.height, width: metrics.width };
  throw new Error(`No usable screen size (display metrics ${metrics.width} x ${metrics.height})`);
}

function isUsable(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}
