/*
 * Mounts a screen that owns a closable object, plain and in strict mode, and follows that object
 * through unmounting.
 */
import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { useScreenOwned } from './useScreenOwned';

class Owned {
  closed = false;
  close(): void {
    this.closed = true;
  }
}

function Screen({ seen }: { seen: Owned[] }) {
  const owned = useScreenOwned(() => new Owned());
  // Recorded on each render, so replaced objects can be checked too.
  seen.push(owned);
  return null;
}

describe('useScreenOwned', () => {
  it.each([
    { name: 'plain', wrap: (node: React.ReactNode) => node },
    { name: 'strict mode', wrap: (node: React.ReactNode) => <StrictMode>{node}</StrictMode> },
  ])('keeps an open object while mounted and closes it on unmount ($name)', ({ wrap }) => {
    const seen: Owned[] = [];
    const view = render(wrap(<Screen seen={seen} />));
    // In strict mode the rehearsed cleanup closes the first object, so the last one seen is its
    // replacement.
    const current = seen.at(-1)!;
    expect(current.closed).toBe(false);
    view.unmount();
    expect(current.closed).toBe(true);
    // Strict mode renders twice and drops one initial object unseen; every object a render saw is closed.
    expect(seen.filter((o) => !o.closed)).toEqual([]);
  });
});
