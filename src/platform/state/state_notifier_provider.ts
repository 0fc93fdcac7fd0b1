// A provider holding a state notifier: watching it gives the state, `.notifier` gives the notifier.
import {
  makeFamily,
  NotifierListenable,
  ProviderBase,
  type ProviderFamily,
  type ProviderInstance,
  type ProviderOptions,
  type ProviderOverride,
  type Ref,
} from './provider_base';
import type { StateNotifier } from './state_notifier';

/**
 * Takes the state type out of a notifier type, so the provider's value type follows from its
 * notifier.
 */
export type StateOf<N> = N extends StateNotifier<infer S> ? S : never;

type Create<N> = (ref: Ref) => N;
type FamilyCreate<N, A> = (ref: Ref, argument: A) => N;

export class StateNotifierProvider<N extends StateNotifier<any>> extends ProviderBase<StateOf<N>> {
  private readonly _create: Create<N>;
  readonly notifier: NotifierListenable<N>;

  constructor(create: Create<N>, options?: ProviderOptions) {
    super(options);
    this._create = create;
    // Made once per provider, so `provider.notifier` is the same object on each access. `useWatch`
    // compares listenables by identity and would subscribe anew if this were created on demand.
    this.notifier = new NotifierListenable<N>(this as ProviderBase<unknown>);
  }

  /**
   * An overriding function supplies the notifier itself, which is then watched and disposed
   * exactly like one from `_create`.
   */
  override instantiate(ref: Ref, override: ((ref: Ref) => unknown) | null): ProviderInstance<StateOf<N>> {
    const notifier = (override ? override(ref) : this._create(ref)) as N;
    return {
      get value() {
        return notifier.state as StateOf<N>;
      },
      notifier,
      // Without `fireImmediately: false` the notifier would call back at once, and the container
      // would take that for a publication while it is still mounting.
      watch: (onChange) => notifier.addListener(onChange, { fireImmediately: false }),
      dispose: () => notifier.dispose(),
    };
  }

  /** Publishes whenever the state is another object. */
  override shouldNotify(previous: StateOf<N>, next: StateOf<N>): boolean {
    // Matters when a provider is remade: a fresh state with equal contents still counts as a
    // change.
    return !Object.is(previous, next);
  }

  overrideWith(create: Create<N>): ProviderOverride {
    return { target: this as ProviderBase<unknown>, create: (ref) => create(ref) };
  }

  static family<N extends StateNotifier<any>, A>(
    create: FamilyCreate<N, A>,
    options?: ProviderOptions,
  ): ProviderFamily<A, StateNotifierProvider<N>, FamilyCreate<N, A>> {
    // Each provider closes over its own argument, while all of them share the same options.
    return makeFamily(
      options?.name ?? null,
      (argument: A) => new StateNotifierProvider<N>((ref) => create(ref, argument), options),
    );
  }

  /** Released (and its notifier disposed) when nothing watches or listens to it any more. */
  static readonly autoDispose = Object.assign(
    <N extends StateNotifier<any>>(create: Create<N>, options?: ProviderOptions): StateNotifierProvider<N> =>
      new StateNotifierProvider(create, { ...options, autoDispose: true }),
    {
      // `autoDispose: true` comes after the spread, so it wins over a value in the caller's
      // options.
      family: <N extends StateNotifier<any>, A>(
        create: FamilyCreate<N, A>,
        options?: ProviderOptions,
      ): ProviderFamily<A, StateNotifierProvider<N>, FamilyCreate<N, A>> =>
        StateNotifierProvider.family(create, { ...options, autoDispose: true }),
    },
  );
}
