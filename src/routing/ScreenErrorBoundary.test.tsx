/*
 * Renders a component that always throws inside the boundary, beside a sibling outside it, and
 * checks the report, the fallback and the way back.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

function Broken(): never {
  throw new Error('screen broke');
}

describe('ScreenErrorBoundary', () => {
  it('reports a screen that throws, shows the error text and offers a way back', () => {
    // React logs render errors even when a boundary catches them; this keeps the expected one out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const onError = vi.fn();
    const onBack = vi.fn();
    render(
      <div>
        <p>still here</p>
        <ScreenErrorBoundary onError={onError} onBack={onBack}>
          <Broken />
        </ScreenErrorBoundary>
      </div>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('There was an error.');
    // The sibling survives because only the boundary's own children are replaced.
    expect(screen.getByText('still here')).toBeInTheDocument();
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'screen broke' }));
    fireEvent.click(screen.getByText('Back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
