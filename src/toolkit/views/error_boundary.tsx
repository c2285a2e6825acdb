import { Component, type ErrorInfo, type ReactNode } from 'react';

export interface ErrorBoundaryProps {
  children: ReactNode;
  /** Told once of each error thrown while rendering below. */
  onError: (error: unknown) => void;
  /** Shown in place of the children after an error; `restart` mounts them anew. */
  fallback: (restart: () => void) => ReactNode;
}

/** Keeps a render that throws from blanking the whole app. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onError(error);
  }

  // The children were unmounted when they failed, so they come back with fresh state.
  private readonly restart = () => this.setState({ failed: false });

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.restart) : this.props.children;
  }
}
