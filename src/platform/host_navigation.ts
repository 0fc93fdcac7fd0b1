// The host's navigation container: opening the host's own (native) pages and closing the container
// that holds the module.
import { MethodChannel } from './host_channel';

const navigation = new MethodChannel('pravo/navigation');

/** Asks the host to open its page `route` with `args`; resolves with the page's result. */
export function pushNativePage(route: string, args: Record<string, unknown> | null): Promise<unknown> {
  return navigation.invokeMethod('pushNativePage', { route, arguments: args });
}

/** Asks the host to close the container (the host page) that holds the module. */
export async function closeHostContainer(): Promise<void> {
  await navigation.invokeMethod('closeContainer');
}
