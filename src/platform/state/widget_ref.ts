// A page state's way to providers: read at any time, listen until the page is disposed.
import type {
  ListenOptions,
  ProviderListenable,
  ProviderListener,
  ProviderSubscription,
} from './provider_base';
import type { ProviderContainer } from './provider_container';

export class WidgetRef {
  private readonly _container: () => ProviderContainer;
  private _subscriptions: Array<ProviderSubscription<unknown>> = [];

  constructor(container: () => ProviderContainer) {
    this._container = container;
  }

  get container(): ProviderContainer {
    return this._container();
  }

  /** The value now (creates the provider when needed; does not keep it alive). */
  read<T>(listenable: ProviderListenable<T>): T {
    return this._container().read(listenable);
  }

  /** Listens until `close` (the page's disposal); keeps the provider alive meanwhile. */
  listen<T>(
    listenable: ProviderListenable<T>,
    listener: ProviderListener<T>,
    options?: ListenOptions,
  ): ProviderSubscription<T> {
    const sub = this._container().listen(listenable, listener, options);
    this._subscriptions.push(sub as ProviderSubscription<unknown>);
    return sub;
  }

  /** Closes every subscription made through this ref. */
  close(): void {
    const subs = this._subscriptions;
    this._subscriptions = [];
    for (const s of subs) s.close();
  }
}
