// A scan field that holds the focus while its owner says so. The focus is taken back only when nothing else
// holds it: when the field is shown again (a focus asked under a hidden page is lost), when its window gets
// the focus back, and when a tap on a place that takes no focus (a blank, a label, a title) dropped it.
import { type RefObject, useEffect, useRef } from 'react';
import type { FocusNode } from '../platform/focus_node';

export function useScanFocusHold(
  input: RefObject<HTMLInputElement | null>,
  focusNode: FocusNode,
  holdFocusWhile: (() => boolean) | undefined,
): void {
  const holdRef = useRef(holdFocusWhile);
  holdRef.current = holdFocusWhile;
  useEffect(() => {
    const el = input.current;
    const win = el?.ownerDocument.defaultView;
    if (!el || !win) return;
    const retake = () => {
      const active = el.ownerDocument.activeElement;
      // never taken from another element that holds it (a field being typed in, a dialog's button)
      if (active === el || (active !== null && active !== el.ownerDocument.body)) return;
      if (holdRef.current?.()) focusNode.requestFocus();
    };
    let dropped: ReturnType<typeof setTimeout> | null = null;
    // where the focus went is known only once the browser has moved it
    const onBlur = () => {
      if (dropped !== null) clearTimeout(dropped);
      dropped = setTimeout(() => {
        dropped = null;
        retake();
      }, 0);
    };
    // a field under a hidden page has no box: it gets one when the page shows again
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(retake);
    observer?.observe(el);
    win.addEventListener('focus', retake);
    el.addEventListener('blur', onBlur);
    return () => {
      observer?.disconnect();
      win.removeEventListener('focus', retake);
      el.removeEventListener('blur', onBlur);
      if (dropped !== null) clearTimeout(dropped);
    };
  }, [input, focusNode]);
}
