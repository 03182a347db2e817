import { Component, type ErrorInfo, type ReactNode } from 'react';

interface ErrorBoundaryProps {
  readonly children: ReactNode;
  /** Receives the error that broke the tree (React does not pass it to the page's error handlers). */
  readonly onError: (error: unknown) => void;
  /** What stands in for the broken tree. */
  readonly fallback: ReactNode;
}

/** Reports an error thrown while rendering its children and shows `fallback` in their place. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onError(error);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

interface Props {
  readonly children: ReactNode;
  readonly onError: (error: unknown) => void;
  /** Starts the app afresh. */
  readonly restart?: () => void;
}

/**
 * Last line under the root: an error that escapes every screen would otherwise unmount the whole tree
 * and leave a blank page. The error is reported and the user can start again.
 */
export function RootErrorBoundary({ children, onError, restart }: Props) {
  const fallback = (
    <div role="alert" className="root-error" style={{ padding: 24, fontFamily: 'sans-serif' }}>
      <p>There was an error.</p>
      <button type="button" onClick={restart ?? (() => window.location.assign('/'))}>
        Restart
      </button>
    </div>
  );
  return (
    <ErrorBoundary onError={onError} fallback={fallback}>
      {children}
    </ErrorBoundary>
  );
}
