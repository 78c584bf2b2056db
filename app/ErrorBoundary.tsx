/*
 * Catches errors thrown while its children are drawn and shows an error screen, or the given
 * fallback, in their place. React first calls getDerivedStateFromError, which stores the error and
 * so switches what render returns; componentDidCatch then adds the component stack, logs, sends an
 * analytics event and tells the owner. Clearing the stored error is what brings the children back.
 * Messages and stacks are scrubbed before they are drawn, logged or sent as an event.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { AlertTriangle, Bug, RefreshCw } from 'lucide-react';
import { getHostBridge } from '../core/hostBridge';
import { bugReportText, buildBugReport, scrubSecrets, SUPPORT_EMAIL } from '../core/bugReport';

interface Props {
  children: ReactNode;
  /** Drawn instead of the error screen. */
  fallback?: ReactNode;
  /**
   * Receives the error and component stack as caught, without the scrubbing applied to the log and
   * the event.
   */
  onError?: (error: Error, componentStack: string) => void;
}

interface State {
  /**
   * Null means nothing has failed; render decides on this field alone.
   */
  error: Error | null;
  componentStack: string;
}

export class ErrorBoundary extends Component<Props, State> {
  override state: State = { error: null, componentStack: '' };

  /**
   * Any value can be thrown in JavaScript. A thrown string 'x' becomes an Error with the message
   * 'x', so render and the report can rely on having an Error.
   */
  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    const componentStack = info.componentStack ?? '';
    // The component stack is only handed to this method, so the error is already in the state and
    // the stack follows in a second update.
    this.setState({ componentStack });
    // An empty message falls back to the error's string form: new Error('') gives 'Error'. A
    // thrown string arrives here unwrapped, has no message and takes the same way.
    const errorText = scrubSecrets(error.message || String(error));
    const stackText = scrubSecrets(componentStack);
    console.error('Error caught by boundary:', errorText, stackText);
    // Without a bridge the whole chain is skipped, the catch included. A failed send is dropped,
    // so that reporting one error does not raise another.
    getHostBridge()
      ?.trackAnalyticsEvent('error_boundary_triggered', { error: errorText, componentStack: stackText })
      .catch(() => undefined);
    this.props.onError?.(error, componentStack);
  }

  /**
   * An arrow field keeps its this when passed as a click handler. The children are drawn anew, and
   * if they throw again the boundary goes through the same cycle.
   */
  handleReset = (): void => {
    this.setState({ error: null, componentStack: '' });
  };

  /**
   * Three clipboard outcomes are absorbed: no clipboard skips the call, a rejected write ends in
   * the promise's catch, and a synchronous throw ends in the outer one. The alert does not wait
   * for the write.
   */
  handleReportBug = (): void => {
    const report = buildBugReport(this.state.error, this.state.componentStack, navigator.userAgent, new Date());
    try {
      void navigator.clipboard?.writeText(bugReportText(report)).catch(() => undefined);
    } catch {
      // The alert below is shown whether or not the clipboard took the report.
    }
    window.alert(`Bug report copied to clipboard! Please email it to ${SUPPORT_EMAIL}`);
  };

  override render(): ReactNode {
    const { error, componentStack } = this.state;
    if (!error) return this.props.children;
    // Compared with undefined, so a fallback of null counts as given and draws nothing.
    if (this.props.fallback !== undefined) return this.props.fallback;
    const details = `${scrubSecrets(error.message || String(error))}\n\n${scrubSecrets(componentStack)}`;
    return (
      <div className="error-screen dark fixed inset-0 flex items-center justify-center bg-[#1C1C1E] p-6 text-white" role="alert">
        <div className="w-full max-w-lg rounded-2xl border border-[#3A3A3C] bg-[#2C2C2E] p-8 shadow-2xl">
          <div className="mx-auto mb-5 flex h-16 w-16 items-center justify-center rounded-full bg-red-500/15">
            <AlertTriangle className="h-8 w-8 text-[#FF453A]" aria-hidden />
          </div>
          <h1 className="mb-2 text-center text-2xl font-semibold">Oops! Something went wrong</h1>
          <p className="mb-6 text-center text-[#A1A1A6]">Don&apos;t worry, your data is safe. Let&apos;s get you back on track.</p>
          <div className="mb-6 rounded-xl border border-[#48484A] bg-black/30 p-4">
            <h2 className="mb-2 text-sm font-semibold text-[#FF9F0A]">Error Details (Dev Mode)</h2>
            <pre className="max-h-48 overflow-auto whitespace-pre-wrap break-words font-mono text-xs text-[#E5E5EA]">{details}</pre>
          </div>
          <div className="grid grid-cols-2 gap-3">
            <button type="button" className="btn-primary flex items-center justify-center gap-2" onClick={this.handleReset}>
              <RefreshCw className="h-4 w-4" aria-hidden /> Try Again
            </button>
            <button type="button" className="btn-secondary flex items-center justify-center gap-2" onClick={this.handleReportBug}>
              <Bug className="h-4 w-4" aria-hidden /> Report Bug
            </button>
          </div>
          <p className="mt-5 text-center text-xs text-[#86868B]">If this keeps happening, try restarting the app or contact support.</p>
        </div>
      </div>
    );
  }
}
