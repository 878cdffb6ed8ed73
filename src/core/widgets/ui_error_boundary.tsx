/**
 * Keeps a render error inside one page or sheet: the part that failed shows its
 * fallback and the rest of the app goes on. The error reaches crash reporting
 * through the root's caught-error hook (`rootErrorOptions`), as a non-fatal report.
 *
 *   <UiErrorBoundary resetKey={page} fallback={(error, retry) => <PageErrorView ... />}>
 *     <Screen />
 *   </UiErrorBoundary>
 */
import { Component, type ReactNode } from 'react';

interface Props {
  readonly children: ReactNode;
  /** Drawn in place of the children after they threw; `retry` draws them again. */
  readonly fallback: (error: unknown, retry: () => void) => ReactNode;
  /** A new value after a failure draws the children again (the page got new input). */
  readonly resetKey?: unknown;
}

interface State {
  readonly failed: boolean;
  readonly error: unknown;
  readonly key: unknown;
}

export class UiErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, error: null, key: this.props.resetKey };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failed: true, error };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    if (Object.is(props.resetKey, state.key)) return null;
    return { key: props.resetKey, failed: false, error: null };
  }

  private readonly retry = () => this.setState({ failed: false, error: null });

  render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.state.error, this.retry) : this.props.children;
  }
}
