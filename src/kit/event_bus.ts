// The process-wide named-event bus between pages that do not know each other.
import { debugPrint } from '../platform/debug_print';

export type EventCallback<T = any> = (arg: T) => void;

export class EventBus {
  private static _singleton: EventBus | null = null;

  /** Event name to its callbacks; a name may stay with no list after `off` by name. */
  private readonly _emap = new Map<unknown, EventCallback[] | null>();

  static get instance(): EventBus {
    EventBus._singleton ??= new EventBus();
    return EventBus._singleton;
  }

  on<T = any>(eventName: unknown, callback: EventCallback<T>): void {
    debugPrint(`添加订阅者  ${String(eventName)}`);
    let list = this._emap.get(eventName);
    if (list == null) {
      list = [];
      this._emap.set(eventName, list);
    }
    list.push(callback as EventCallback);
  }

  /** Without a callback drops every subscriber of the name; with one removes its first equal entry. */
  off(eventName: unknown, callback?: EventCallback | null): void {
    const list = this._emap.get(eventName);
    debugPrint(`移除订阅者 ${list == null ? 'null' : `[${list.length}]`}  ${String(eventName)}`);
    if (list == null) return;
    if (callback == null) {
      this._emap.set(eventName, null);
      return;
    }
    const i = list.indexOf(callback);
    if (i >= 0) list.splice(i, 1);
  }

  /** Calls the subscribers from the most recently added to the first; read by position while walked. */
  emit(eventName: unknown, arg: unknown = null): void {
    const list = this._emap.get(eventName);
    debugPrint(`订阅者响应 ${list == null ? 'null' : `[${list.length}]`}  ${String(eventName)}`);
    if (list == null) return;
    for (let i = list.length - 1; i >= 0; i--) {
      const cb = list[i];
      if (cb === undefined) continue; // earlier entries were removed during the walk
      cb(arg);
      debugPrint(`订阅者响应 ${String(eventName)} ${String(arg)}`);
    }
  }
}

export const eventBus = EventBus.instance;
