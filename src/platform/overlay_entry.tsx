// A layer above everything the module shows (pages, popups), for module-wide things that are not
// entries of a navigator, such as the loading overlay. Each inserted entry gets its own fixed layer.
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

export class OverlayEntry {
  private readonly _builder: () => ReactNode;
  private _host: HTMLElement | null = null;
  private _root: Root | null = null;

  constructor(builder: () => ReactNode) {
    this._builder = builder;
  }

  get mounted(): boolean {
    return this._root !== null;
  }

  /** Shows the entry on top of the document; nothing when already shown or without a document. */
  insert(): void {
    if (this._root || typeof document === 'undefined') return;
    const host = document.createElement('div');
    host.dataset.overlayEntry = '';
    host.style.cssText = 'position:fixed;inset:0;z-index:2147483000;';
    document.body.appendChild(host);
    this._host = host;
    this._root = createRoot(host);
    this._root.render(this._builder());
  }

  remove(): void {
    const root = this._root;
    const host = this._host;
    this._root = null;
    this._host = null;
    host?.remove();
    // unmounting while React renders is refused; the layer is already off screen
    if (root) queueMicrotask(() => root.unmount());
  }
}
