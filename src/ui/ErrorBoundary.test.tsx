/*
 * Throws a real error under RootErrorBoundary and follows it both ways: out through onError, and
 * into the alert whose button calls the restart passed in.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { RootErrorBoundary } from './ErrorBoundary';

function Broken(): never {
  throw new Error('screen broke while rendering');
}

describe('RootErrorBoundary', () => {
  it('reports a render error and offers a restart instead of a blank page', async () => {
    // React logs a caught render error to console.error; the stub keeps that expected output
    // quiet.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const onError = vi.fn();
    const restart = vi.fn();
    render(
      <RootErrorBoundary onError={onError} restart={restart}>
        <Broken />
      </RootErrorBoundary>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('There was an error.');
    // Errors are compared by their message here, so a new Error matches the thrown one.
    expect(onError).toHaveBeenCalledWith(new Error('screen broke while rendering'));
    await userEvent.click(screen.getByRole('button', { name: 'Restart' }));
    expect(restart).toHaveBeenCalledOnce();
  });
});
