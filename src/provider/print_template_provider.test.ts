/*
 * Drives the print template view model and `getReceiptTemplates` against an `OrderEntryTestHost`.
 * Replies are registered in `host.answers` under the request path, either as a value or as a
 * function that may throw, and `host.requests` records what was sent. Every test gets a fresh host
 * and view model, so request counts start at zero. Results arrive through callbacks after
 * asynchronous work, so each outcome is read only once `settle(6)` has finished.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { expectFailureShown, insideFailure } from '../kit/failure_text_test_support';
import { PrintTemplateBean } from '../models/print_template_bean';
import { OrderEntryTestHost, settle } from './order_entry_test_host';
import {
  GET_PRINT_TEMPLATES_PATH,
  getReceiptTemplates,
  PrintTemplateViewModel,
  RECEIPT_TEMPLATE_SUBTYPE,
  RECEIPT_TEMPLATE_TYPE,
  SET_DEFAULT_TEMPLATE_PATH,
} from './print_template_provider';

let host: OrderEntryTestHost;
let vm: PrintTemplateViewModel;

beforeEach(() => {
  host = new OrderEntryTestHost().install();
  vm = new PrintTemplateViewModel();
});
afterEach(() => host.uninstall());

/**
 * Builds a template as it stands in the server's answer, with the receipt type and subtype. The
 * name follows the id, so '9101' is named 'T9101'.
 */
const template = (id: string, isDefault = false) => ({
  Name: `T${id}`,
  Html: '<p/>',
  CompanyId: 1024,
  Type: 'blueteeth',
  SubType: 'blueorder',
  PrintTemplateId: id,
  IsDefault: isDefault,
});

/**
 * Turns the two callbacks into a pair: `[list, null]` after a success, `[null, message]` after a
 * failure. `[null, null]` would mean that neither was called.
 */
async function templates(answer: unknown): Promise<[PrintTemplateBean[] | null, string | null]> {
  host.answers.set(GET_PRINT_TEMPLATES_PATH, answer);
  let got: PrintTemplateBean[] | null = null;
  let failed: string | null = null;
  vm.getTemplates(
    1024,
    '10001',
    RECEIPT_TEMPLATE_TYPE,
    RECEIPT_TEMPLATE_SUBTYPE,
    (l) => (got = l),
    (m) => (failed = m),
  );
  await settle(6);
  return [got, failed];
}

describe('PrintTemplateViewModel.getTemplates', () => {
  it('sends the signed erp request and hands back the templates', async () => {
    const [list] = await templates({
      Success: true,
      Message: '',
      Data: [template('9101', true), template('9102')],
    });
    expect(list?.map((t) => [t.PrintTemplateId, t.IsDefault])).toEqual([
      ['9101', true],
      ['9102', false],
    ]);
    // `toMatchObject` ignores properties not named here, so extra headers or parameters do not
    // fail the test.
    expect(host.requests[0]).toMatchObject({
      module: 'erp',
      path: GET_PRINT_TEMPLATES_PATH,
      method: 'post',
      reqParams: {
        headers: { 'kvo-erpSign': true, userId: '10001', companyId: 1024 },
        warehouseId: 0,
        type: 'blueteeth',
        subtype: 'blueorder',
      },
    });
    // The list went to the callback only; the view model publishes nothing, even after a success.
    expect(vm.state.isInit).toBe(true);
  });

  it.each([
    ['missing data gives an empty list', { Success: true, Message: '' }, [[], null]],
    [
      'a refusal reports its message',
      { Success: false, Message: 'no right', Data: null },
      [null, 'no right'],
    ],
  ])('%s', async (_name, answer, expected) => {
    expect(await templates(answer)).toEqual(expected);
  });

  // A wrong type in a single field, here a number as `Name`, fails the whole answer: no partial
  // list is handed back, and the failure has to point to the field.
  it('a malformed answer is a failure', async () => {
    const [list, failed] = await templates({ Success: true, Data: [{ Name: 5 }] });
    expect(list).toBeNull();
    expectFailureShown(failed, insideFailure(/Name/), host.logs);
  });
});

describe('PrintTemplateViewModel.setDefaultTemplate', () => {
  async function setDefault(answer: unknown): Promise<string> {
    host.answers.set(SET_DEFAULT_TEMPLATE_PATH, answer);
    // Starting from 'none' separates a call that never reported from one that succeeded or failed.
    let outcome = 'none';
    vm.setDefaultTemplate(
      PrintTemplateBean.fromJson(template('9102')),
      1024,
      '10001',
      () => (outcome = 'ok'),
      (m) => (outcome = `failed: ${m}`),
    );
    await settle(6);
    return outcome;
  }

  // The second row is the subtle one: the request itself succeeded, but `Data: false` means the
  // default was not set, so the answer's message goes to the failure callback.
  it.each([
    [{ Success: true, Data: true }, 'ok'],
    [{ Success: true, Data: false, Message: 'not saved' }, 'failed: not saved'],
    [{ Success: false, Data: null, Message: 'no template' }, 'failed: no template'],
  ])('%j → %s', async (answer, outcome) => {
    expect(await setDefault(answer)).toBe(outcome);
    expect(host.requests[0].reqParams).toMatchObject({
      printTemplateId: '9102',
      type: 'blueteeth',
      subtype: 'blueorder',
    });
  });

  it('a failed host call reports its text', async () => {
    // The answer is a function so that it throws when the host is called, standing for a call that
    // never gets a reply. Only the prefix is matched, leaving the wording of the failure open.
    const outcome = await setDefault(() => {
      throw new Error('offline');
    });
    expect(outcome).toMatch(/^failed: /);
  });
});

describe('getReceiptTemplates', () => {
  const user = { companyId: 1024, userId: '10001' };

  it('keeps the list in the holder; with reuse a kept list answers without asking again', async () => {
    host.answers.set(GET_PRINT_TEMPLATES_PATH, { Success: true, Message: '', Data: [template('9101')] });
    const holder = { templates: [] as PrintTemplateBean[] };
    // The promise is kept without being awaited because the host's work has to settle first;
    // awaiting it comes afterwards.
    const first = getReceiptTemplates(holder, vm, user, () => {}, { reuse: true });
    await settle(6);
    const list = await first;
    expect(list?.map((t) => t.PrintTemplateId)).toEqual(['9101']);
    // The holder and the caller share one array, not copies, and the reuse below returns that same
    // array.
    expect(holder.templates).toBe(list);
    expect(await getReceiptTemplates(holder, vm, user, () => {}, { reuse: true })).toBe(list);
    expect(host.requests).toHaveLength(1);
    expect(host.requests[0]?.reqParams).toMatchObject({
      type: RECEIPT_TEMPLATE_TYPE,
      subtype: RECEIPT_TEMPLATE_SUBTYPE,
    });
    // Without `reuse` the filled holder is ignored and the server is asked again, which brings the
    // count from one to two.
    void getReceiptTemplates(holder, vm, user, () => {});
    await settle(6);
    expect(host.requests).toHaveLength(2);
  });

  it('a failure answers null with its message and leaves the kept list', async () => {
    host.answers.set(GET_PRINT_TEMPLATES_PATH, { Success: false, Message: 'no rights', Data: null });
    const kept = [PrintTemplateBean.fromJson(template('9100'))];
    const holder = { templates: kept };
    const failures: string[] = [];
    const answer = getReceiptTemplates(holder, vm, user, (m) => failures.push(m));
    await settle(6);
    expect(await answer).toBeNull();
    expect(failures).toEqual(['no rights']);
    // A failed refresh must not wipe templates fetched earlier, so the holder still has the very
    // same array.
    expect(holder.templates).toBe(kept);
  });
});
