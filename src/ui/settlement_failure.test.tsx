// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderHarness } from '../kit/kit_test_harness';
import type { SettleFailure } from '../provider/settle/settle_view_model';
import { showSettleFailure } from './settlement_failure';

// Takes the rendered tree down after each test; an alert left over from one row would make
// getByRole find two in the next.
afterEach(cleanup);

const WORDS: Record<string, string> = {
  orderNotSentTitle: 'Order not sent',
  orderNotSent: 'Nothing was stored; the cart is kept.',
  orderUnansweredTitle: 'No answer for the order',
  orderMayBeStored: 'It may have been stored: look in the order history.',
  understood: 'OK',
};

function host(h: ReturnType<typeof renderHarness>) {
  return {
    getContext: h.context,
    // Another section yields an empty word, so looking a word up in the wrong place fails the text
    // checks.
    word: (section: string, key: string) => (section === 'settlement' ? (WORDS[key] ?? '') : ''),
    toast: vi.fn(),
  };
}

describe('showSettleFailure', () => {
  it.each([
    ['notSent', 'Order not sent', 'Nothing was stored; the cart is kept.'],
    ['unanswered', 'No answer for the order', 'It may have been stored: look in the order history.'],
  ] as [SettleFailure, string, string][])(
    'a request that failed (%s) is told in an alert that stays until it is read',
    (failure, title, text) => {
      const h = renderHarness();
      const page = host(h);
      // The raw exception text is passed as the message to show that it is ignored once a failure
      // kind is given. The call does not wait for its alert, so act flushes the rendering before
      // the query.
      act(() => showSettleFailure(page, 'HostException(timeout, lost)', failure));
      const alert = screen.getByRole('alertdialog');
      expect(alert.textContent).toContain(title);
      expect(alert.textContent).toContain(text);
      expect(alert.textContent).not.toContain('HostException');
      expect(page.toast).not.toHaveBeenCalled();
      act(() => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
      expect(screen.queryByRole('alertdialog')).toBeNull();
    },
  );

  it("a back end's refusal stays a toast of its message", () => {
    const h = renderHarness();
    const page = host(h);
    // With no third argument the failure is undefined, which selects the toast branch. Nothing is
    // rendered, so no act is needed.
    showSettleFailure(page, 'the payments do not add up');
    expect(page.toast).toHaveBeenCalledWith('the payments do not add up');
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
