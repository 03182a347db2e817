/*
 * Drives the rate dialog from a prompt that is already due to a tapped answer, over a fake
 * platform whose preferences and review calls can be read back. The prompt is set up first, the
 * dialog is rendered with it, and a check then opens it. The tap is followed through to the store
 * launch and the stored flag.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/fake';
import { RATE_PROMPT_KEYS, RateAppPrompt } from './RateAppPrompt';
import { RatePromptDialog } from './RatePromptDialog';

const NOW = Date.UTC(2026, 0, 10);

async function duePrompt() {
  const platform = createFakePlatform();
  // Stored before setUp runs; it lies 1 ms behind the fixed clock, so the date has already passed.
  platform.fakes.preferences.values.set(RATE_PROMPT_KEYS.minimumDate, String(NOW - 1));
  const prompt = new RateAppPrompt({ ...platform, now: () => NOW, log: { warn: () => undefined } });
  await prompt.setUp({
    minimumDays: 1,
    remindDays: 1,
    applicationId: 'com.example.app',
    message: 'Please rate us.',
  });
  return { platform, prompt };
}

describe('RatePromptDialog', () => {
  it('shows title, message and the three answers, and "RATE" opens the store', async () => {
    const { platform, prompt } = await duePrompt();
    render(<RatePromptDialog prompt={prompt} />);
    act(() => prompt.check());
    expect(await screen.findByText('Rate app')).toBeInTheDocument();
    expect(screen.getByText('Please rate us.')).toBeInTheDocument();
    const buttons = screen.getAllByRole('button').map((button) => button.textContent);
    expect(buttons).toEqual(expect.arrayContaining(['RATE', 'MAYBE LATER', 'NO THANKS']));
    await userEvent.click(screen.getByText('RATE'));
    // The dialog answers the prompt only once the alert has been dismissed, which can be after the
    // click resolves, hence the wait.
    await waitFor(() => expect(platform.fakes.review.storeLaunches).toEqual(['com.example.app']));
    expect(prompt.getSnapshot().kind).toBe('RatePromptHidden');
    expect(platform.fakes.preferences.values.get(RATE_PROMPT_KEYS.doNotOpenAgain)).toBe('true');
  });
});
