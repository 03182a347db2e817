import { useEffect } from 'react';
import { useServices } from '../../startup';

/**
 * Asks the rate prompt after every render of the calling frame while `shown`; the prompt itself never
 * opens twice.
 */
export function useRatePromptCheck(shown = true): void {
  const { ratePrompt } = useServices();
  useEffect(() => {
    if (shown) ratePrompt.check();
  });
}
