// The place where providers live. Reading creates; watching and listening hold (reference counting):
// an auto-dispose provider is released once nothing holds it, checked after the current task's microtasks
// so that a page leaving and another arriving in the same commit keep one instance.
import { StateException } from '../exceptions';
import {
  type FamilyHandle,
  type ListenOptions,
  NotifierListenable,
  ProviderBase,
  type ProviderInstance,
  type ProviderListenable,
  type ProviderListener,
  type ProviderOverride,
  type ProviderSubscription,
  type Ref,
} from './provider_base';

/**
 * One `listen` call on an element. `ofNotifier` decides which of two events it hears: the notifier
 * being replaced, or the value changing. `closed` is kept apart from membership in the set because
 * a notification already queued by `_notify` must still find out that its subscription has ended.
 */
interface Subscription {
  readonly element: Element;
  readonly ofNotifier: boolean;
  readonly listener: ProviderListener<unknown>;
  closed: boolean;
}

/**
 * The live record of one provider in one container. A rebuild keeps the element and its
 * subscriptions and replaces only the instance and what that build held.
 */
class Element {
  readonly provider: ProviderBase<unknown>;
  instance: ProviderInstance<unknown> | null = null;
  readonly subscriptions = new Set<Subscription>();
  /** Closers of what this element watches and listens to; run when it is remade or disposed. */
  held: Array<() => void> = [];
  disposers: Array<() => void> = [];
  unwatchInstance: (() => void) | null = null;
  /**
   * Copy of the instance's value as last published. A notifier already carries its new state when
   * it calls back, so the previous value can only come from here.
   */
  value: unknown = undefined;
  building = false;
  /**
   * Set when a watched provider changes during this element's own build; `_rebuild` reads it to
   * decide on another round.
   */
  dirty = false;
  disposed = false;
  checkScheduled = false;

  constructor(provider: ProviderBase<unknown>) {
    this.provider = provider;
  }
}

/**
 * Runs every callback even when some throw, then throws the first failure. If the first and third
 * of three fail, all three run and the first error surfaces. `failed` is separate because the
 * thrown value may itself be undefined.
 */
function runAll(callbacks: Array<() => void>): void {
  let failed = false;
  let failure: unknown;
  for (const cb of callbacks) {
    try {
      cb();
    } catch (e) {
      if (!failed) failure = e;
      failed = true;
    }
  }
  if (failed) throw failure;
}

export interface ProviderContainerOptions {
  overrides?: ProviderOverride[];
}

export class ProviderContainer {
  private static _root: ProviderContainer | null = null;

  private readonly _elements = new Map<ProviderBase<unknown>, Element>();
  private readonly _overrides = new Map<ProviderBase<unknown> | FamilyHandle, ProviderOverride>();
  private _disposed = false;

  constructor(options: ProviderContainerOptions = {}) {
    // Keyed by target, so a later override for the same target replaces an earlier one.
    for (const o of options.overrides ?? []) this._overrides.set(o.target, o);
  }

  /** The process-wide container (the root scope without overrides). */
  static get root(): ProviderContainer {
    ProviderContainer._root ??= new ProviderContainer();
    return ProviderContainer._root;
  }

  /** Disposes and forgets the process-wide container; the next `root` is a fresh one (tests). */
  static resetRoot(): void {
    ProviderContainer._root?.dispose();
    ProviderContainer._root = null;
  }

  /** The value now, creating the provider when needed; an auto-dispose provider nobody holds is released soon after. */
  read<T>(listenable: ProviderListenable<T>): T {
    const element = this._mountedElement(providerOf(listenable));
    // The release is only scheduled, so a caller that reads and then listens in the same
    // synchronous run gets the same instance.
    if (element.provider.isAutoDispose && element.subscriptions.size === 0) this._scheduleCheck(element);
    return select(element, listenable) as T;
  }

  listen<T>(
    listenable: ProviderListenable<T>,
    listener: ProviderListener<T>,
    options: ListenOptions = {},
  ): ProviderSubscription<T> {
    const element = this._mountedElement(providerOf(listenable));
    const sub: Subscription = {
      element,
      ofNotifier: listenable instanceof NotifierListenable,
      listener: listener as ProviderListener<unknown>,
      closed: false,
    };
    // Added before the immediate call, so the provider is already held while the listener runs.
    element.subscriptions.add(sub);
    if (options.fireImmediately) listener(undefined, select(sub.element, listenable) as T);
    return {
      read: () => select(sub.element, listenable) as T,
      close: () => this._close(sub),
    };
  }

  /** Whether the provider currently has an instance here. */
  exists(provider: ProviderBase<unknown>): boolean {
    return this._elements.has(provider);
  }

  /** Drops the provider's instance: made again at once when something holds it, else on the next read. */
  invalidate(provider: ProviderBase<unknown>): void {
    const element = this._elements.get(provider);
    if (!element) return;
    // Rebuilding keeps the element, so its holders stay subscribed; disposing takes it out of the
    // map.
    if (element.subscriptions.size > 0) this._rebuild(element);
    else this._disposeElement(element);
  }

  dispose(): void {
    if (this._disposed) return;
    // Set before anything is torn down: a disposer that tries to read or listen here gets the
    // StateException from `_mountedElement`.
    this._disposed = true;
    // Copied because `_disposeElement` deletes from the map during the loop.
    const all = [...this._elements.values()].reverse();
    for (const e of all) {
      e.subscriptions.clear();
      this._disposeElement(e);
    }
  }

  private _mountedElement(provider: ProviderBase<unknown>): Element {
    if (this._disposed) throw new StateException('the provider container was disposed');
    let element = this._elements.get(provider);
    if (element) {
      if (element.building) throw new StateException(`${provider} depends on itself`);
      return element;
    }
    element = new Element(provider);
    // Registered before it is built, so a cycle is caught: if A watches B and B reads A, the inner
    // call finds A with `building` set and throws instead of recursing. When the build fails the
    // entry is removed again, and the next read starts from nothing.
    this._elements.set(provider, element);
    try {
      this._mount(element);
    } catch (e) {
      this._elements.delete(provider);
      element.disposed = true;
      throw e;
    }
    return element;
  }

  /**
   * Builds the instance, caches its value, then subscribes to it, so `_instanceChanged` has a
   * correct previous value from the first change on. When the build throws halfway, the teardown
   * closes whatever it had already watched or listened to.
   */
  private _mount(element: Element): void {
    element.building = true;
    try {
      const override = this._overrideFor(element.provider);
      const instance = element.provider.instantiate(this._refFor(element), override);
      element.instance = instance;
      element.value = instance.value;
      element.unwatchInstance = instance.watch(() => this._instanceChanged(element));
    } catch (e) {
      this._tearDown(element);
      throw e;
    } finally {
      element.building = false;
    }
  }

  /**
   * The provider's own override wins over its family's. A family override also receives the
   * argument; null leaves the provider to its own create function.
   */
  private _overrideFor(provider: ProviderBase<unknown>): ((ref: Ref) => unknown) | null {
    const own = this._overrides.get(provider);
    if (own) return (ref) => own.create(ref, undefined);
    const family = provider.family ? this._overrides.get(provider.family) : undefined;
    if (family) return (ref) => family.create(ref, provider.argument);
    return null;
  }

  /**
   * The ref given to one build. `watch` remakes the element on a change, `listen` only runs the
   * callback, and both are closed at the next teardown; `read` holds nothing.
   */
  private _refFor(element: Element): Ref {
    const hold = (close: () => void) => element.held.push(close);
    return {
      container: this,
      read: (listenable) => this.read(listenable),
      watch: (listenable) => {
        const sub = this.listen(listenable, () => this._dependencyChanged(element));
        hold(sub.close);
        return sub.read();
      },
      listen: (listenable, listener, options) => {
        const sub = this.listen(listenable, listener, options);
        hold(sub.close);
        return sub;
      },
      onDispose: (callback) => {
        element.disposers.push(callback);
      },
    };
  }

  private _dependencyChanged(element: Element): void {
    if (element.disposed) return;
    // Remaking an element in the middle of its build would tear down what that build is still
    // collecting, so the change is only noted.
    if (element.building) {
      element.dirty = true;
      return;
    }
    this._rebuild(element);
  }

  /**
   * The notifier stays the same object here, hence `false`: subscribers to `.notifier` are not
   * called. If the state goes from 0 to 5, `element.value` is still 0 on entry and becomes the
   * previous value.
   */
  private _instanceChanged(element: Element): void {
    const previous = element.value;
    element.value = element.instance?.value;
    this._notify(element, previous, false, null);
  }

  /** Makes the provider again in place (a watched provider published) and tells the listeners. */
  private _rebuild(element: Element): void {
    const previousValue = element.value;
    // Taken before the teardown, which sets `instance` to null.
    const previousNotifier = element.instance?.notifier;
    for (let round = 0; ; round++) {
      this._tearDown(element);
      element.dirty = false;
      try {
        this._mount(element);
      } catch (e) {
        this._disposeElement(element);
        throw e;
      }
      if (!element.dirty) break;
      // Ends a build that changes its own dependencies each time: rounds count from 0, so the
      // error comes at round 101, after 102 builds.
      if (round > 100) throw new StateException(`${element.provider} keeps changing while it is made`);
    }
    // The two changes are judged apart. A new notifier holding the identical state object reaches
    // `.notifier` subscribers but not the value's, since `shouldNotify` can say no.
    const notifierChanged = element.instance?.notifier !== previousNotifier;
    const valueChanged = element.provider.shouldNotify(previousValue, element.value);
    if (valueChanged || notifierChanged) {
      this._notify(element, previousValue, notifierChanged, previousNotifier, valueChanged);
    }
  }

  private _notify(
    element: Element,
    previousValue: unknown,
    notifierChanged: boolean,
    previousNotifier: unknown,
    valueChanged = true,
  ): void {
    const calls: Array<() => void> = [];
    for (const sub of [...element.subscriptions]) {
      if (sub.ofNotifier ? !notifierChanged : !valueChanged) continue;
      // Checked when its turn comes, since an earlier listener may have closed this subscription.
      // The next value is also read at that moment: if an earlier listener publishes again, later
      // ones receive the newest value with this call's previous value.
      calls.push(() => {
        if (sub.closed) return;
        if (sub.ofNotifier) sub.listener(previousNotifier, element.instance?.notifier);
        else sub.listener(previousValue, element.value);
      });
    }
    runAll(calls);
  }

  /**
   * May be called twice for one subscription: `ref.listen` hands the handle to the provider's code
   * and also keeps its closer for the teardown.
   */
  private _close(sub: Subscription): void {
    if (sub.closed) return;
    sub.closed = true;
    const element = sub.element;
    element.subscriptions.delete(sub);
    if (element.provider.isAutoDispose && element.subscriptions.size === 0 && !element.disposed) {
      this._scheduleCheck(element);
    }
  }

  private _scheduleCheck(element: Element): void {
    if (element.checkScheduled) return;
    element.checkScheduled = true;
    // Holders are counted again when the microtask runs, so one that arrived in between keeps the
    // instance. The flag allows one pending check per element and is reset first so that a later
    // release can schedule its own.
    queueMicrotask(() => {
      element.checkScheduled = false;
      if (!element.disposed && element.subscriptions.size === 0) this._disposeElement(element);
    });
  }

  private _tearDown(element: Element): void {
    const held = element.held;
    const disposers = element.disposers;
    const unwatch = element.unwatchInstance;
    const instance = element.instance;
    // The fields are emptied before any callback runs, so a teardown started from inside a
    // callback does not run them a second time.
    element.held = [];
    element.disposers = [];
    element.unwatchInstance = null;
    element.instance = null;
    // Disposers go first, while the notifier and the watched providers are still usable; the
    // instance goes last, after nothing listens to it through this element.
    runAll([
      ...disposers,
      ...held,
      ...(unwatch ? [unwatch] : []),
      ...(instance ? [() => instance.dispose()] : []),
    ]);
  }

  private _disposeElement(element: Element): void {
    if (element.disposed) return;
    element.disposed = true;
    // Deletes the entry only if it is still this element, so a newer element for the same provider
    // is left alone. It happens before the teardown, so callbacks no longer find the outgoing
    // element.
    if (this._elements.get(element.provider) === element) this._elements.delete(element.provider);
    this._tearDown(element);
  }
}

function providerOf(listenable: ProviderListenable<unknown>): ProviderBase<unknown> {
  if (listenable instanceof NotifierListenable) return listenable.provider;
  if (listenable instanceof ProviderBase) return listenable;
  throw new TypeError('not a provider');
}

function select(element: Element, listenable: ProviderListenable<unknown>): unknown {
  return listenable instanceof NotifierListenable ? element.instance?.notifier : element.value;
}
