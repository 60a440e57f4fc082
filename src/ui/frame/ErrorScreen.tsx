import { Component } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import { TriangleAlert } from 'lucide-react';

interface ErrorScreenProps {
  readonly children: ReactNode;
  /** Reloads the page at its bare address, which starts on the Monitor. */
  readonly onReturnToMonitor: () => void;
  readonly onError?: (error: Error, info: ErrorInfo) => void;
}

interface ErrorScreenState {
  readonly failed: boolean;
  /** Changes on "Try again" so the whole app is built afresh. */
  readonly attempt: number;
}

/** The last-resort screen: replaces the window's content when building any part of it throws. */
export class ErrorScreen extends Component<ErrorScreenProps, ErrorScreenState> {
  override state: ErrorScreenState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ErrorScreenState> {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    this.props.onError?.(error, info);
  }

  private readonly retry = (): void => {
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  override render(): ReactNode {
    if (!this.state.failed) {
      return <AttemptScope key={this.state.attempt}>{this.props.children}</AttemptScope>;
    }
    return (
      // The alert sits inside the main landmark, since a role on <main> itself would replace it.
      <main className="error-screen">
        <div className="error-screen-card card" role="alert">
          <span className="error-screen-mark" aria-hidden="true">
            <TriangleAlert size={24} />
          </span>
          <h1>Something went wrong</h1>
          <p>
            We couldn't load this part of Uprova. Your saved local sessions should still be
            available.
          </p>
          <div className="error-screen-actions">
            <button type="button" className="btn btn-primary" onClick={this.retry}>
              Try again
            </button>
            <button
              type="button"
              className="btn btn-secondary"
              onClick={this.props.onReturnToMonitor}
            >
              Return to Monitor
            </button>
          </div>
        </div>
      </main>
    );
  }
}

function AttemptScope({ children }: { readonly children: ReactNode }) {
  return children;
}

/** The page's address without its query and fragment. */
export function bareAddress(href: string): string {
  const url = new URL(href);
  url.search = '';
  url.hash = '';
  return url.toString();
}
