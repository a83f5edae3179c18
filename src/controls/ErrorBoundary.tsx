import { Component, type ErrorInfo, type ReactNode } from "react";

import { debugLog } from "@/platform/debugLog";

interface ErrorBoundaryProps {
  children: ReactNode;
  /** Drawn in place of the children after a render error; `restart` draws them afresh. */
  fallback: (restart: () => void) => ReactNode;
}

interface ErrorBoundaryState {
  failed: boolean;
}

/** Catches a render error below it, so the app shows a way out instead of a blank page. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    debugLog("render error", error, info.componentStack);
  }

  private restart = () => this.setState({ failed: false });

  render() {
    return this.state.failed ? this.props.fallback(this.restart) : this.props.children;
  }
}
