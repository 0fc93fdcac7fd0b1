// A view whose build failed is replaced by what the process-wide builder makes of the failure
// (start-up installs one that logs and shows a fixed text). The builder runs once per failure.
import { Component, type ErrorInfo, type ReactNode } from 'react';

export type BuildErrorBuilder = (error: unknown, stack: string) => ReactNode;

const defaultBuilder: BuildErrorBuilder = () => null;
let builder: BuildErrorBuilder = defaultBuilder;

/** Replaces the builder of failed views (null: back to the default, which shows nothing). */
export function setBuildErrorBuilder(next: BuildErrorBuilder | null): void {
  builder = next ?? defaultBuilder;
}

interface BoundaryState {
  failed: boolean;
  shown: { node: ReactNode } | null;
}

export class BuildErrorBoundary extends Component<{ children?: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false, shown: null };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  // the builder runs at the commit, once: a failed first render may be rendered twice before it
  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    if (this.state.shown) return;
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    let node: ReactNode = null;
    try {
      node = builder(error, stack);
    } catch (e) {
      console.error('the build-error builder failed', e);
    }
    this.setState({ shown: { node } });
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.state.shown?.node ?? null;
  }
}
