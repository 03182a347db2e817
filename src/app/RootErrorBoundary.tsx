import { Component, type ErrorInfo, type ReactNode } from 'react';

interface Props {
  readonly children: ReactNode;
  /** Receives the error that broke the tree (React does not pass it to the page's error handlers). */
  readonly onError: (error: unknown) => void;
  /** Starts the app afresh. */
  readonly restart?: () => void;
}

/**
 * Last line under the root: a screen that throws while rendering would otherwise unmount the whole tree
 * and leave a blank page. The error is reported and the user can start again.
 */
export class RootErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onError(error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const restart = this.props.restart ?? (() => window.location.assign('/'));
    return (
      <div role="alert" className="root-error" style={{ padding: 24, fontFamily: 'sans-serif' }}>
        <p>There was an error.</p>
        <button type="button" onClick={restart}>
          Restart
        </button>
      </div>
    );
  }
}
