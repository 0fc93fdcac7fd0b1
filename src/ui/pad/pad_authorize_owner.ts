// A tablet page as the owner of the scanned-authorisation flow the phone home page runs. The tablet keeps no
// word cache: the flow's words are read from the page's words each time, and the cancel right lives in the
// page's own field.
import type { BuildContext } from '../../platform/build_context';
import type { WidgetRef } from '../../platform/state/widget_ref';
import type { AuthorizeOwner } from '../home_authorize';
import { HOME_CACHED_WORDS } from '../home_shared';

export interface AuthorizePage {
  readonly ref: WidgetRef;
  readonly getContext: BuildContext | null;
  toast(text: string): void;
}

/** The flow's owner for `page`, whose boolean field `cancelRightField` holds the cancel right. */
export function padAuthorizeOwner<K extends string>(
  page: AuthorizePage & Record<K, boolean>,
  cancelRightField: K,
  pageWord: (section: string, key: string) => string,
): AuthorizeOwner {
  return {
    get _words(): ReadonlyMap<string, string> {
      const map = new Map<string, string>();
      for (const [key, section] of HOME_CACHED_WORDS) map.set(key, pageWord(section, key));
      return map;
    },
    get _hasCancelPermission(): boolean {
      return page[cancelRightField];
    },
    set _hasCancelPermission(flag: boolean) {
      (page as Record<K, boolean>)[cancelRightField] = flag;
    },
    get ref(): WidgetRef {
      return page.ref;
    },
    get getContext(): BuildContext | null {
      return page.getContext;
    },
    word(key: string, fallback: string): string {
      const w = this._words.get(key) ?? '';
      return w === '' ? fallback : w;
    },
    toast: (text) => page.toast(text),
  };
}
