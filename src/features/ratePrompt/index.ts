export { RateAppPrompt } from './RateAppPrompt';
export { RatePromptDialog } from './RatePromptDialog';
export { useRatePromptCheck } from './useRatePromptCheck';
