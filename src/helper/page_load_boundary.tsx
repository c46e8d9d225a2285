// A screen whose code can't be fetched (offline, or a new build replaced it) shows a way out
// instead of a blank page.
import { Component, type ReactNode } from 'react';
import { tr } from '../platform/i18n';
import { Log } from '../platform/logging';
import { CustomButtonWidget } from '../common/widgets/custom_button_widget';

interface State {
  failed: boolean;
}

export class PageLoadBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    Log.error('screen failed to load', error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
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
