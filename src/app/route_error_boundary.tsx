import { Component, type ErrorInfo, type ReactNode } from 'react';
import { FirebaseService } from '@/core/services/firebase_service';
import { kitColors, kitFont } from '@/ubrik/utils/kit_theme';

interface Props {
  /** Named in the crash report. */
  routeName: string;
  children: ReactNode;
}

/**
 * Catches a render error of one route: the error goes to the crash reporter as fatal, the
 * route shows a plain notice in its place, and every other route (and back) keeps working.
 */
export class RouteErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    FirebaseService.recordFrameworkError(error, {
      context: `route ${this.props.routeName}`,
      componentStack: info.componentStack,
    });
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div
        role="alert"
        data-testid="route-error"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 16,
          height: '100%',
          padding: 24,
          boxSizing: 'border-box',
          background: kitColors.scaffoldBackground,
          color: kitColors.titleText,
          fontFamily: kitFont,
          fontSize: 16,
          textAlign: 'center',
        }}
      >
        <span>Something went wrong</span>
        <button
          type="button"
          onClick={() => this.setState({ failed: false })}
          style={{
            border: 'none',
            borderRadius: 24,
            padding: '12px 28px',
            background: kitColors.accent,
            color: kitColors.white,
            fontFamily: kitFont,
            fontSize: 16,
          }}
        >
          Try again
        </button>
      </div>
    );
  }
}
