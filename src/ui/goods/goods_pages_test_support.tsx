// For component tests of the goods pages: a host whose network answers come from the demo back end (a test
// may answer a path itself), a navigator harness, and a way to open a page and wait for what it closes with.
import { act } from '@testing-library/react';
import { PravoOvrennBridge } from '../../bridge/pravo_ovrenn_bridge';
import { demoBackendAnswer } from '../../provider/demo_backend_test_host';
import { OrderEntryTestHost, settle } from '../../provider/order_entry_test_host';
import type { BuildContext } from '../../platform/build_context';
import { type OrderEntryHarness, renderOrderEntry } from '../order_entry_test_harness';

export class GoodsPagesTestHost extends OrderEntryTestHost {
  /** Every page's words: the host delivers the test words for any words key. */
  override install(): this {
    super.install();
    this.methods.set('getIntlWords', (args) => {
      const key = String((args as unknown[])[1] ?? '');
      setTimeout(
        () => PravoOvrennBridge.instance._didMethod('setIntlWords', [key, JSON.stringify(WORDS)]),
        0,
      );
      return null;
    });
    return this;
  }

  /** Answers these paths (without the query) from the demo back end. */
  backend(...paths: string[]): void {
    for (const p of paths) this.answers.set(p, (req: Record<string, any>) => demoBackendAnswer(req));
  }

  /** The requests sent to a path (without the query). */
  requestsTo(path: string): Record<string, any>[] {
    return this.requests.filter((r) => String(r.path).split('?')[0] === path);
  }
}

export const WORDS = {
  common: {
    dialogBtnYes: 'OK',
    cancel: 'Cancel',
    specification: 'Spec',
    basePrice: 'Price',
    costPrice: 'Cost',
    inventory: 'Stock',
    label: 'Label',
    add: 'Add',
    inputSkuCode: 'Type the SKU code',
    inputName: 'Type a name',
    saved: 'Saved',
    pleaseInput: 'Please type',
  },
  addGoods: { noBrand: 'No brand', brand: 'Brand' },
  editColor: { inputColor: 'Type colours', colorExist: 'Colour exists' },
  editSize: { inputSize: 'Type sizes', sizeExist: 'Size exists' },
};

export function renderGoodsPages(): OrderEntryHarness {
  return renderOrderEntry(() => <div />, WORDS);
}

/** Opens a page through its opener inside act and lets it build; gives the promise of its result. */
export async function openPage<T>(
  h: OrderEntryHarness,
  open: (context: BuildContext) => Promise<T>,
): Promise<{ result: Promise<T> }> {
  let result: Promise<T> = Promise.resolve(null as T);
  act(() => {
    result = open(h.context());
  });
  await act(() => settle());
  // wrapped: an async function would wait for a promise it returns
  return { result };
}

/** Lets answers and timers run inside act. */
export function flush(): Promise<void> {
  return act(() => settle(4));
}
