// A screen whose code can't be fetched (offline, or a new build replaced it), or that fails to
// draw, shows a way out instead of a blank page.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { tr } from '../platform/i18n';
import { Log } from '../platform/logging';
import { CustomButtonWidget } from '../common/widgets/custom_button_widget';

interface State {
  failed: boolean;
}

interface Props {
  children: ReactNode;
  /** Shown instead of the failed content; a retry by default. */
  fallback?: ReactNode;
  /** The log line's text. */
  what?: string;
}

export class PageLoadBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    Log.error(this.props.what ?? 'screen failed to load', error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    if (this.props.fallback !== undefined) return this.props.fallback;
    return (
      <div
        role="alert"
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: 16,
          alignItems: 'center',
          justifyContent: 'center',
          minHeight: '100%',
          padding: 24,
          textAlign: 'center',
        }}
      >
        <p>{tr('screen_load_failed')}</p>
        <CustomButtonWidget buttonText={tr('retry')} onPressed={() => globalThis.location.reload()} />
      </div>
    );
  }
}
