// Test support of the customer pages: the order-entry harness over a test host, made before and torn down
// after each test, and the capture of the state a page makes.
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { resetCustomersDemo } from '../../../devhost/backend/routes/customers';
import { resetSettleDemo } from '../../../devhost/backend/routes/settle';
import { resetVerificationDemo } from '../../../devhost/backend/routes/verification';
import { _resetToastForTests } from '../../kit/show_toast';
import { DemoBackendTestHost } from '../../provider/demo_backend_test_host';
import { OrderEntryTestHost, settle as settleChannel } from '../../provider/order_entry_test_host';
import { settle as settleDemo } from '../../provider/user_context_test_host';
import { type OrderEntryHarness, renderOrderEntry } from '../order_entry_test_harness';

type Words = Record<string, Record<string, string>>;

interface HarnessOptions<H> {
  /** Makes and installs the host. */
  makeHost: () => H;
  words: Words;
  settle: () => Promise<void>;
  /** Before the first page renders (answers the page asks for at once). */
  beforeRender?: (host: H) => void;
  /** First thing of the teardown. */
  beforeUnmount?: () => Promise<void>;
  resetToasts?: boolean;
}

function setUpPageHarness<H extends { uninstall(): void }>(
  options: HarnessOptions<H>,
  made: (host: H, h: OrderEntryHarness) => void,
): void {
  let host: H;
  let h: OrderEntryHarness;
  beforeEach(() => {
    host = options.makeHost();
    for (const m of ['debug', 'log'] as const) vi.spyOn(console, m).mockImplementation(() => {});
    options.beforeRender?.(host);
    h = renderOrderEntry(() => <div />, options.words);
    made(host, h);
  });
  afterEach(async () => {
    await options.beforeUnmount?.();
    h.unmount();
    cleanup();
    if (options.resetToasts) _resetToastForTests();
    await options.settle();
    host.uninstall();
    vi.restoreAllMocks();
  });
}

/**
 * Each test runs on a fresh demo back end (customers, settlement, write-off) and a first page with `words`;
 * `made` receives both right after the page renders.
 */
export function setUpDemoPageHarness(
  words: Words,
  made: (host: DemoBackendTestHost, h: OrderEntryHarness) => void,
): void {
  setUpPageHarness(
    {
      makeHost: () => {
        resetSettleDemo();
        resetCustomersDemo();
        resetVerificationDemo();
        return new DemoBackendTestHost().install();
      },
      words,
      settle: settleDemo,
      resetToasts: true,
    },
    made,
  );
}

/** Each test runs on a fresh host that answers what the test sets, and a first page with `words`. */
export function setUpChannelPageHarness(
  words: Words,
  made: (host: OrderEntryTestHost, h: OrderEntryHarness) => void,
  more: Pick<HarnessOptions<OrderEntryTestHost>, 'beforeRender' | 'beforeUnmount'> = {},
): void {
  setUpPageHarness(
    { makeHost: () => new OrderEntryTestHost().install(), words, settle: settleChannel, ...more },
    made,
  );
}

/** Lets a frame pass, then the answers settle. */
export const afterFrame = (settle: () => Promise<void>): Promise<void> =>
  act(async () => {
    await new Promise((r) => requestAnimationFrame(() => r(undefined)));
    await settle();
  });

/** Catches the next state of the page class as it starts; the getter reads it once the page is open. */
export function captureState<S extends { initState(): void }>(pageState: { prototype: S }): () => S {
  let state: S | null = null;
  const proto: { initState(): void } = pageState.prototype;
  const init = proto.initState;
  vi.spyOn(proto, 'initState').mockImplementation(function (this: S) {
    state = this;
    init.call(this);
  });
  return () => state as S;
}
