import { Component, type ErrorInfo, type ReactNode } from 'react';
import { crashReporter } from '../platform/crash';
import { UiIcon } from './icons';

interface Props {
  children?: ReactNode;
  /** What to draw instead of the broken part; a short notice by default. */
  fallback?: ReactNode;
}

/**
 * Catches a render error of the part below, reports it to the crash-report client and draws a
 * notice in its place, so that the rest of the app stays usable.
 */
export class ScreenErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    crashReporter().report(error, 'render');
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      this.props.fallback ?? (
        <div
          role="alert"
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 10,
            color: 'var(--app-text-small)',
            fontSize: 14,
          }}
        >
          <UiIcon name="sad" size={40} />
          <span>页面出错了</span>
        </div>
      )
    );
  }
}
