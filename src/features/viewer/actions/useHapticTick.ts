import { useCallback } from 'react';
import { useServices } from '../../../startup/ServicesContext';
import { debugPrint } from '../../../lib/debugPrint';

/** A short haptic tick after a completed action, when the configuration asks for touch feedback. */
export function useHapticTick(enabled: boolean): () => void {
  const { platform } = useServices();
  return useCallback(() => {
    if (enabled) platform.haptics.tick().catch((error: unknown) => debugPrint(String(error)));
  }, [enabled, platform]);
}
