// The navigation log of the app shell: a debug line and one host log (tag "navigator", code 8) per change.
import { sendLog } from './bridge/pravo_ovrenn_bridge';
import { maskSecrets } from './kit/log_mask';
import { textForm } from './kit/text_form';
import { debugPrint } from './platform/debug_print';
import type { NavigatorObserver } from './platform/navigation/navigator_state';
import type { Route } from './platform/navigation/route';

const name = (route: Route | null): string => route?.settings.name ?? 'null';
// route arguments can hold a staff record or a password: the host log gets them masked
const args = (route: Route | null): string => textForm(maskSecrets(route?.settings.arguments));

export class TestBoostNavigatorObserver implements NavigatorObserver {
  didPush(route: Route, previousRoute: Route | null): void {
    this._log(`didPush ${name(previousRoute)}  ${name(route)} ${args(route)}`);
  }

  didPop(route: Route, previousRoute: Route | null): void {
    this._log(`didPop ${name(previousRoute)}  ${name(route)} ${args(route)}`);
  }

  didRemove(route: Route, previousRoute: Route | null): void {
    this._log(`didRemove ${name(route)} ${name(previousRoute)}`);
  }

  didReplace({ newRoute, oldRoute }: { newRoute: Route | null; oldRoute: Route | null }): void {
    this._log(`didReplace ${name(newRoute)} ${name(oldRoute)}`);
  }

  private _log(text: string): void {
    debugPrint(text);
    void sendLog('navigator', 8, text);
  }
}
