import { useEffect } from 'react';
import { useServices } from '../../startup';

/** Asks the rate prompt after every render of the calling frame; the prompt itself never opens twice. */
export function useRatePromptCheck(): void {
  const { ratePrompt } = useServices();
  useEffect(() => {
    ratePrompt.check();
  });
}
