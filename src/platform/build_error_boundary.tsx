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
  error: { thrown: unknown } | null;
}

export class BuildErrorBoundary extends Component<{ children?: ReactNode }, BoundaryState> {
  override state: BoundaryState = { error: null };
  private _shown: { node: ReactNode } | null = null;

  static getDerivedStateFromError(thrown: unknown): BoundaryState {
    return { error: { thrown } };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // reported by the builder; keeps React from logging it twice as uncaught
  }

  override render(): ReactNode {
    const failed = this.state.error;
    if (!failed) return this.props.children;
    if (!this._shown) {
      const e = failed.thrown;
      const stack = e instanceof Error ? (e.stack ?? '') : '';
      try {
        this._shown = { node: builder(e, stack) };
      } catch {
        this._shown = { node: null };
      }
    }
    return this._shown.node;
  }
}
