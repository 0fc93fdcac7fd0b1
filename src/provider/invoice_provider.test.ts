/*
 * Runs the invoice number request against a test host and checks which callback is called and
 * which state is published. Each test sets an answer for the path or leaves it out, calls
 * getInvoiceNo, and waits with settle before it looks, since the outcome arrives later through
 * callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GENERATE_INVOICE_NO_PATH, InvoiceViewModel } from './invoice_provider';
import { OrderEntryTestHost, settle } from './order_entry_test_host';

let host: OrderEntryTestHost;

beforeEach(() => {
  host = new OrderEntryTestHost().install();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// The host is taken out after each test, so the next one installs its own without earlier answers
// or requests.
afterEach(() => {
  host.uninstall();
  vi.restoreAllMocks();
});

describe('the invoice number', () => {
  it('posts the erp body with its own header spelling and publishes success on Success true', async () => {
    host.answers.set(GENERATE_INVOICE_NO_PATH, { Success: true, Data: 'INV-1' });
    const vm = new InvoiceViewModel();
    const onDone = vi.fn();
    vm.getInvoiceNo({ companyId: 1024, userId: '10001', orderId: '880001', onError: vi.fn(), onDone });
    await settle();
    const req = host.requests[0] as Record<string, any>;
    expect(req).toMatchObject({
      module: 'erp',
      path: GENERATE_INVOICE_NO_PATH,
      method: 'post',
      loadingAnim: true,
    });
    // toMatchObject ignores further parameters and headers. The company id must stay a number, and
    // the single order id travels in a list.
    expect(req.reqParams).toMatchObject({
      headers: { 'Kvo-erpSign': true, userId: '10001', companyId: 1024 },
      orderIds: ['880001'],
    });
    expect(onDone).toHaveBeenCalledOnce();
    expect(vm.state.data).toBe(true);
  });

  it('Success false still calls onDone (the preview opens) and publishes nothing', async () => {
    host.answers.set(GENERATE_INVOICE_NO_PATH, { Success: false, Message: 'no invoice data' });
    const vm = new InvoiceViewModel();
    const onDone = vi.fn();
    const onError = vi.fn();
    vm.getInvoiceNo({ companyId: 1, userId: 'u', orderId: '1', onError, onDone });
    await settle();
    expect(onDone).toHaveBeenCalledOnce();
    expect(onError).not.toHaveBeenCalled();
    // Only a true success flag moves the state, so it keeps the init value from the constructor.
    expect(vm.state.isInit).toBe(true);
  });

  it('a failed request publishes the error and calls onError only', async () => {
    // No answer is set for the path, which makes the host fail the request.
    const vm = new InvoiceViewModel();
    const onDone = vi.fn();
    const onError = vi.fn();
    vm.getInvoiceNo({ companyId: 1, userId: 'u', orderId: '1', onError, onDone });
    await settle();
    expect(onError).toHaveBeenCalledOnce();
    expect(onDone).not.toHaveBeenCalled();
    expect(vm.state.isError).toBe(true);
  });
});
