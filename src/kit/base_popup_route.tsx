import type { ReactNode } from 'react';
import { PopupRoute, type RouteSettings } from '../platform/navigation/route';
import { black } from './kit_color';

export const POPUP_ROUTE_TRANSITION_MS = 300;

/**
 * The route of the module's popup pages (pickers, editors, confirmation sheets). Its page is `child` itself,
 * laid over the barrier as it is: the child places its own content, and taps beside that content reach the
 * barrier. The popup closes itself by popping with its result.
 */
export class BasePopupRoute<T = unknown> extends PopupRoute<T> {
  readonly child: ReactNode;
  readonly dismissable: boolean | null;

  constructor(
    child: ReactNode,
    {
      barrierColor = null,
      dismissable = null,
      settings,
    }: { barrierColor?: string | null; dismissable?: boolean | null; settings?: RouteSettings } = {},
  ) {
    super({
      builder: () => child,
      barrierColor: barrierColor ?? black(0.38),
      barrierDismissible: dismissable ?? true,
      transitionDuration: POPUP_ROUTE_TRANSITION_MS,
      alignment: 'fill',
      settings: settings ?? { name: 'popup' },
    });
    this.child = child;
    this.dismissable = dismissable;
  }
}
