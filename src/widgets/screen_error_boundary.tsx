import { Component, type ReactNode } from 'react';

import { crashReporter } from '../platform/crash_reporter';

interface Props {
  name: string;
  children: ReactNode;
}

/**
 * A screen that throws while drawing reports to the crash reporter and shows nothing, instead of
 * taking the whole app down; the next change of its props draws it again.
 */
export class ScreenErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    crashReporter.report(error, { fatal: false, source: `screen ${this.props.name}` });
  }

  componentDidUpdate(previous: Props): void {
    if (this.state.failed && previous.children !== this.props.children) this.setState({ failed: false });
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
