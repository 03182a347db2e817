/*
 * Renders a viewer next to a component that changes the holder in the gap before the viewer
 * subscribes, then changes it again from outside.
 */
import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { StateHolder } from './StateHolder';
import { useHolderInTransitions } from './useHolderInTransitions';

class Counter extends StateHolder<number> {
  constructor() {
    super(0);
  }
  set(value: number): void {
    this.emit(value);
  }
}

function Shown({ counter }: { counter: Counter }) {
  return <p>count {useHolderInTransitions(counter)}</p>;
}

// Changes the holder after the first render but before the viewer's subscription exists.
function EarlyChange({ counter }: { counter: Counter }) {
  // Layout effects run before the passive effects of the same commit, so this change precedes the
  // viewer's subscription although the viewer is the earlier sibling.
  useLayoutEffect(() => counter.set(1), [counter]);
  return null;
}

describe('useHolderInTransitions', () => {
  it('shows a change made before it subscribed, then every later one', async () => {
    const counter = new Counter();
    render(
      <>
        <Shown counter={counter} />
        <EarlyChange counter={counter} />
      </>,
    );
    // Updates arrive in a transition, so the text is awaited.
    expect(await screen.findByText('count 1')).toBeTruthy();
    act(() => counter.set(2));
    act(() => counter.set(3));
    expect(await screen.findByText('count 3')).toBeTruthy();
  });
});
