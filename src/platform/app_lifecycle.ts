// The whole app going to the background and coming back, for observers that care beyond the top page (a
// page under another page may still be waiting for something). The browser's page visibility stands in
// for the host's life cycle.

export interface AppLifecycleObserver {
  onAppDidEnterForeground?(): void;
  onAppDidEnterBackground?(): void;
}

const observers: AppLifecycleObserver[] = [];
let listening = false;

function onVisibility(): void {
  notifyAppLifecycle(document.visibilityState === 'visible');
}

export function addAppLifecycleObserver(observer: AppLifecycleObserver): void {
  if (!observers.includes(observer)) observers.push(observer);
  if (!listening && typeof document !== 'undefined') {
    listening = true;
    document.addEventListener('visibilitychange', onVisibility);
  }
}

export function removeAppLifecycleObserver(observer: AppLifecycleObserver): void {
  const i = observers.indexOf(observer);
  if (i >= 0) observers.splice(i, 1);
}

/** Tells every observer, in the order they came; tests call it directly. */
export function notifyAppLifecycle(foreground: boolean): void {
  for (const o of [...observers]) {
    if (foreground) o.onAppDidEnterForeground?.();
    else o.onAppDidEnterBackground?.();
  }
}
