// Entries of a navigator's stack: full pages, and popups (dialogs, toasts, popup lists, an open drawer)
// that lie over the page below with a barrier.
import type { ReactNode } from 'react';
import type { NavigatorState } from './navigator_state';

export interface RouteSettings {
  readonly name: string | null;
  readonly arguments?: unknown;
}

export interface RouteVisibilityListener {
  /** The page is on top again after a page above it went (or a host page closed, or the app came back). */
  onForeground?(): void;
  /** A page (or a host page) now covers this page, or the app went to the background. */
  onBackground?(): void;
}

let nextRouteId = 1;

export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  /** The navigator holding the route, from its push until it leaves the stack. */
  navigator: NavigatorState | null = null;
  /** Completes with the result the route was popped with (null when it left without one). */
  readonly popped: Promise<T | null>;
  private _resolve!: (result: unknown) => void;
  private _completed = false;
  private _content: { node: ReactNode } | null = null;
  private readonly _visibility = new Set<RouteVisibilityListener>();

  constructor(settings: RouteSettings = { name: null }) {
    this.settings = settings;
    this.popped = new Promise<T | null>((resolve) => {
      this._resolve = resolve as (result: unknown) => void;
    });
  }

  /** Whether the route hides everything below it (pages do; popups do not). */
  abstract get opaque(): boolean;

  /** Builds what the route shows; called once, when the route is first shown. */
  protected abstract buildContent(): ReactNode;

  get name(): string | null {
    return this.settings.name;
  }

  get isCurrent(): boolean {
    return this.navigator?.top === this;
  }

  get isActive(): boolean {
    return this.navigator?.routes.includes(this) ?? false;
  }

  /** The content, built on first use and kept for the life of the route. */
  content(): ReactNode {
    this._content ??= { node: this.buildContent() };
    return this._content.node;
  }

  /** Listens for the page coming back to the top and going under; returns the remover. */
  addVisibilityListener(listener: RouteVisibilityListener): () => void {
    this._visibility.add(listener);
    return () => this._visibility.delete(listener);
  }

  /** @internal called by the navigator. */
  _complete(result: unknown): void {
    if (this._completed) return;
    this._completed = true;
    this._resolve(result);
  }

  /** @internal */
  _notifyVisibility(foreground: boolean): void {
    for (const l of [...this._visibility]) {
      if (foreground) l.onForeground?.();
      else l.onBackground?.();
    }
  }
}

export interface PageRouteOptions {
  builder: () => ReactNode;
  settings?: RouteSettings;
}

/** A full page; pages below it stay mounted but hidden. */
export class PageRoute<T = unknown> extends Route<T> {
  private readonly _builder: () => ReactNode;

  constructor(options: PageRouteOptions) {
    super(options.settings);
    this._builder = options.builder;
  }

  override get opaque(): boolean {
    return true;
  }

  protected override buildContent(): ReactNode {
    return this._builder();
  }
}

/**
 * Where a popup's content sits on its barrier. Taps on the barrier beside the content count as barrier
 * taps, so content should not fill the layer unless it means to ('fill').
 */
export type PopupAlignment = 'center' | 'top' | 'bottom' | 'start' | 'end' | 'fill' | 'none';

export interface PopupRouteOptions {
  builder: () => ReactNode;
  settings?: RouteSettings;
  /** A CSS colour over the page below; null: transparent (the barrier still takes taps). */
  barrierColor?: string | null;
  /** Whether a tap on the barrier pops the popup. */
  barrierDismissible?: boolean;
  /** Duration of the fade-in, in milliseconds. */
  transitionDuration?: number;
  alignment?: PopupAlignment;
  barrierLabel?: string | null;
}

/** A popup over the current page: a dialog, a toast, a popup list, a drawer. */
export class PopupRoute<T = unknown> extends Route<T> {
  private readonly _builder: () => ReactNode;
  readonly barrierColor: string | null;
  readonly barrierDismissible: boolean;
  readonly transitionDuration: number;
  readonly alignment: PopupAlignment;
  readonly barrierLabel: string | null;

  constructor(options: PopupRouteOptions) {
    super(options.settings);
    this._builder = options.builder;
    this.barrierColor = options.barrierColor ?? null;
    this.barrierDismissible = options.barrierDismissible ?? false;
    this.transitionDuration = options.transitionDuration ?? 0;
    this.alignment = options.alignment ?? 'center';
    this.barrierLabel = options.barrierLabel ?? null;
  }

  override get opaque(): boolean {
    return false;
  }

  protected override buildContent(): ReactNode {
    return this._builder();
  }
}
