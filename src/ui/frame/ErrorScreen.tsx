import { Component } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import { FileWarning, TriangleAlert } from 'lucide-react';
import type { DesktopSecureStorage } from '../../shell/bridge/contract';

/** The shell's store file as the error screen asks about it. */
export type StoreFile = Pick<DesktopSecureStorage, 'damagedFile' | 'startFresh'>;

interface ErrorScreenProps {
  readonly children: ReactNode;
  /** Reloads the page at its bare address, which starts on the Monitor. */
  readonly onReturnToMonitor: () => void;
  /** The shell's store file; absent outside the desktop shell. */
  readonly storeFile?: StoreFile | undefined;
  readonly onError?: (error: Error, info: ErrorInfo) => void;
}

interface ErrorScreenState {
  readonly failed: boolean;
  /** Changes on "Try again" so the whole app is built afresh. */
  readonly attempt: number;
  /** Where the store file lies when the failure is that it cannot be read as a store. */
  readonly damagedFile: string | null;
  /** "Start fresh" was refused, so the damaged file is still where it was. */
  readonly freshStartFailed: boolean;
}

/** Whether the shell reports its store file as damaged; a shell that cannot answer reports nothing. */
function damagedFileOf(storeFile: StoreFile | undefined): string | null {
  try {
    return storeFile?.damagedFile() ?? null;
  } catch {
    // The generic screen then shows, and its "Try again" asks again.
    return null;
  }
}

/** The last-resort screen: replaces the window's content when building any part of it throws. */
export class ErrorScreen extends Component<ErrorScreenProps, ErrorScreenState> {
  override state: ErrorScreenState = {
    failed: false,
    attempt: 0,
    damagedFile: null,
    freshStartFailed: false,
  };

  static getDerivedStateFromError(): Partial<ErrorScreenState> {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    this.setState({ damagedFile: damagedFileOf(this.props.storeFile) });
    this.props.onError?.(error, info);
  }

  private readonly retry = (): void => {
    this.setState((state) => ({
      failed: false,
      attempt: state.attempt + 1,
      damagedFile: null,
      freshStartFailed: false,
    }));
  };

  private readonly startFresh = (): void => {
    try {
      this.props.storeFile?.startFresh();
    } catch {
      this.setState({ freshStartFailed: true });
      return;
    }
    this.props.onReturnToMonitor();
  };

  override render(): ReactNode {
    if (!this.state.failed) {
      return <AttemptScope key={this.state.attempt}>{this.props.children}</AttemptScope>;
    }
    if (this.state.damagedFile !== null) {
      return (
        <DamagedStoreScreen
          path={this.state.damagedFile}
          freshStartFailed={this.state.freshStartFailed}
          onStartFresh={this.startFresh}
          onTryAgain={this.retry}
        />
      );
    }
    return (
      <ErrorCard icon={<TriangleAlert size={24} />} title="Something went wrong">
        <p>
          We couldn't load this part of Uprova. Your saved local sessions should still be available.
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
      </ErrorCard>
    );
  }
}

/** The window-filling card of a screen that replaces the app: its mark, its title and what it offers. */
function ErrorCard({
  icon,
  title,
  children,
}: {
  readonly icon: ReactNode;
  readonly title: string;
  readonly children: ReactNode;
}) {
  return (
    // The alert sits inside the main landmark, since a role on <main> itself would replace it.
    <main className="error-screen">
      <div className="error-screen-card card" role="alert">
        <span className="error-screen-mark" aria-hidden="true">
          {icon}
        </span>
        <h1>{title}</h1>
        {children}
      </div>
    </main>
  );
}

interface DamagedStoreScreenProps {
  readonly path: string;
  readonly freshStartFailed: boolean;
  readonly onStartFresh: () => void;
  readonly onTryAgain: () => void;
}

/** Says which file could not be read and where it is; nothing touches it unless the user chooses. */
function DamagedStoreScreen({
  path,
  freshStartFailed,
  onStartFresh,
  onTryAgain,
}: DamagedStoreScreenProps) {
  return (
    <ErrorCard icon={<FileWarning size={24} />} title="Uprova’s data file couldn’t be read">
      <p>
        Your name, settings and sessions are kept in one file on this computer, and Uprova can’t
        read it. The file stays exactly as it is unless you choose to start fresh.
      </p>
      <p className="error-screen-path-label">The file is here:</p>
      <code className="error-screen-path">{path}</code>
      <p>
        “Start fresh” keeps the damaged file beside it under a dated name and opens Uprova with
        empty data. If you put back a copy of the file, choose “Try again”.
      </p>
      {freshStartFailed ? (
        <p className="error-screen-failure">
          Uprova couldn’t set the damaged file aside, so nothing was changed. Please try again.
        </p>
      ) : null}
      <div className="error-screen-actions">
        <button type="button" className="btn btn-primary" onClick={onStartFresh}>
          Start fresh
        </button>
        <button type="button" className="btn btn-secondary" onClick={onTryAgain}>
          Try again
        </button>
      </div>
    </ErrorCard>
  );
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
