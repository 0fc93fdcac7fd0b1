// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PopupRoute } from '../platform/navigation/route';
import { BasePopupRoute } from './base_popup_route';
import { CustomDialogParams, DialogStyle, showCustomDialog } from './custom_dialog';
import { renderHarness } from './kit_test_harness';
import { showAlert } from './show_alert';
import { createToastParams } from './show_toast';

// Unmounts what a test rendered, so the `screen` and `document.querySelector` lookups of the next
// test cannot find an old dialog.
afterEach(cleanup);

/**
 * Reads the top entry at the moment of the call, so call it after the `act` that pushes the
 * dialog.
 */
const top = (h: ReturnType<typeof renderHarness>) => h.nav.top as PopupRoute;
/**
 * Takes the last barrier in the document, which belongs to the dialog opened last when several are
 * present.
 */
const barrier = () => screen.getAllByTestId('popup-barrier').at(-1) as HTMLElement;

describe('showCustomDialog', () => {
  it('completes with null and shows nothing without a page', async () => {
    await expect(showCustomDialog(null)).resolves.toBeNull();
  });

  // An alpha of 0 is swapped for the 12 % black, while an undefined colour gets its default
  // earlier, in the `CustomDialogParams` constructor.
  it.each([
    ['a fully transparent barrier becomes 12 % black', 'rgba(0,0,0,0)', 'rgba(0,0,0,0.12)'],
    ['the default barrier is 54 % black', undefined, 'rgba(0,0,0,0.54)'],
  ])('%s', (_name, barrierColor, shown) => {
    const h = renderHarness();
    act(() => {
      showCustomDialog(h.context, {
        dialogParams: new CustomDialogParams({
          style: DialogStyle.default_dialog,
          barrierColor,
          content: 'x',
        }),
      });
    });
    expect(top(h).barrierColor).toBe(shown);
  });

  it("keeps the toast's nearly transparent barrier and never lets it be tapped away", () => {
    const h = renderHarness();
    act(() => {
      showCustomDialog(h.context, { dialogParams: createToastParams('t'), barrierDismissible: true });
    });
    // 0.0039 is close to 0 but not equal to it, so the replacement for transparent barriers does
    // not apply.
    expect(top(h).barrierColor).toBe('rgba(0,0,0,0.0039)');
    fireEvent.click(barrier());
    // Two entries are the page and the toast: the toast style overrules the `barrierDismissible:
    // true` passed above.
    expect(h.nav.routes).toHaveLength(2);
  });

  it('closes a plain dialog on a barrier tap unless told otherwise', async () => {
    const h = renderHarness();
    const plain = new CustomDialogParams({ style: DialogStyle.default_dialog, content: 'plain' });
    // The promise settles when the dialog is popped, so it is kept in a variable; returning it
    // from the callback would turn `act` into an async call.
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = showCustomDialog(h.context, { dialogParams: plain });
    });
    fireEvent.click(barrier());
    await expect(result).resolves.toBeNull();
    act(() => {
      showCustomDialog(h.context, { dialogParams: plain, barrierDismissible: false });
    });
    fireEvent.click(barrier());
    // The first dialog is already gone, so the two entries are the page and the second dialog,
    // which ignored the tap.
    expect(h.nav.routes).toHaveLength(2);
  });

  it('builds the default buttons of an alert, which report without closing', () => {
    const h = renderHarness();
    const onSelected = vi.fn();
    act(() => {
      showCustomDialog(h.context, {
        dialogParams: new CustomDialogParams({
          titleText: 'Title',
          content: 'body',
          buttons: [],
          onSelected,
        }),
      });
    });
    fireEvent.click(screen.getByText('确定'));
    fireEvent.click(screen.getByText('取消'));
    // The default buttons report negative positions with a null item, so they cannot be mixed up
    // with list rows, which count from 0.
    expect(onSelected.mock.calls).toEqual([
      [-2, null],
      [-1, null],
    ]);
    // The default buttons just call `onSelected`; closing the dialog is left to the caller.
    expect(h.nav.routes).toHaveLength(2);
    expect(screen.getByText('Title')).toBeTruthy();
  });

  // null and an empty list mean different things: null leaves the button row out, while `[]` asks
  // for the two default buttons.
  it.each([
    ['no buttons', null, []],
    ['an empty list: the two defaults', [], ['确定', '取消']],
    [
      'its own',
      [
        <button key="a" type="button">
          Go
        </button>,
      ],
      ['Go'],
    ],
  ])('an alert with %s', (_name, buttons, shown) => {
    const h = renderHarness();
    act(() => {
      showCustomDialog(h.context, {
        dialogParams: new CustomDialogParams({ content: 'body', buttons, onSelected: () => {} }),
      });
    });
    const dialog = document.querySelector('[data-kit="dialog"]') as HTMLElement;
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual(shown);
  });

  // An empty string counts as no title, so no padded header is drawn for it.
  it.each([
    ['a title text', 'Title', 1],
    ['an empty title text', '', 0],
    ['no title text', null, 0],
  ])('an alert with %s shows %i title', (_name, titleText, count) => {
    const h = renderHarness();
    act(() => {
      showCustomDialog(h.context, { dialogParams: new CustomDialogParams({ titleText, content: 'body' }) });
    });
    const dialog = document.querySelector('[data-kit="dialog"]') as HTMLElement;
    // the body sits in the one part that is always there
    expect(dialog.children).toHaveLength(1 + count);
  });

  // Without a builder each option falls back to an empty `div`, which still takes clicks and
  // reports its position and item.
  it('gives every option an empty box when there is no item builder', () => {
    const h = renderHarness();
    const onSelected = vi.fn();
    act(() => {
      showCustomDialog(h.context, {
        dialogParams: new CustomDialogParams({
          style: DialogStyle.options_dialog,
          items: ['a', 'b'],
          onSelected,
        }),
      });
    });
    const options = document.querySelectorAll('[data-kit="dialog-option"]');
    expect([...options].map((o) => o.textContent)).toEqual(['', '']);
    fireEvent.click(options[1]);
    expect(onSelected).toHaveBeenCalledWith(1, 'b');
  });

  // Both items are 'a', so the position is the one thing that tells the rows apart; a lookup by
  // value would report 0 instead of 1.
  it('lists the options of an option dialog by position', () => {
    const h = renderHarness();
    const onSelected = vi.fn();
    act(() => {
      showCustomDialog(h.context, {
        dialogParams: new CustomDialogParams({
          style: DialogStyle.options_dialog,
          items: ['a', 'a'],
          itemBuilder: (i, _sel, item) => <span>{`${item}${i}`}</span>,
          onSelected,
        }),
      });
    });
    fireEvent.click(screen.getByText('a1'));
    expect(onSelected).toHaveBeenCalledWith(1, 'a');
  });

  // No style is given, so this is an alert; its null content makes the body fall back to the
  // option list.
  it('shows the option list in an alert without content', () => {
    const h = renderHarness();
    const onSelected = vi.fn();
    act(() => {
      showCustomDialog(h.context, {
        dialogParams: new CustomDialogParams({
          items: ['x', 'y'],
          itemBuilder: (_i, _s, it) => String(it),
          onSelected,
        }),
      });
    });
    fireEvent.click(screen.getByText('y'));
    expect(onSelected).toHaveBeenCalledWith(1, 'y');
  });
});

describe('showAlert', () => {
  // A missing context and the context of a popped page end alike: the promise resolves to null at
  // once and no entry is added.
  it('completes with null and shows nothing for a page that is gone', async () => {
    const h = renderHarness();
    const detail = h.pushPage('detail');
    act(() => {
      h.nav.pop();
    });
    await expect(showAlert(null, 'T', 'x', [])).resolves.toBeNull();
    await expect(showAlert(detail, 'T', 'x', [])).resolves.toBeNull();
    expect(h.nav.routes).toHaveLength(1);
  });

  it('cannot be dismissed by tapping outside it', () => {
    const h = renderHarness();
    act(() => {
      showAlert(h.context, 'Warn', 'Something', []);
    });
    fireEvent.click(barrier());
    // The page and the alert are both still there after the tap.
    expect(h.nav.routes).toHaveLength(2);
    expect(screen.getByText('Something')).toBeTruthy();
  });
});

describe('BasePopupRoute', () => {
  // The null row shows the route's own defaults, 38 % black and closing on a tap; the second row
  // shows that a given colour and an explicit false are kept.
  it.each([
    [null, null, 'rgba(0,0,0,0.38)', true],
    ['red', false, 'red', false],
  ])('barrier %s dismissable %s', async (barrierColor, dismissable, colour, closes) => {
    const h = renderHarness();
    const route = new BasePopupRoute<string>(<div>popup</div>, { barrierColor, dismissable });
    act(() => {
      h.nav.push(route);
    });
    // This route takes 300 ms to appear, twice the 150 ms that `showCustomDialog` passes.
    expect([route.barrierColor, route.transitionDuration]).toEqual([colour, 300]);
    fireEvent.click(barrier());
    // Read right after the click: the route stops being active as soon as the tap closes it.
    expect(route.isActive).toBe(!closes);
  });

  it('completes with what the popup pops', async () => {
    const h = renderHarness();
    const route = new BasePopupRoute<string>(<div>popup</div>);
    let result: Promise<string | null> = Promise.resolve(null);
    act(() => {
      result = h.nav.push(route);
    });
    // The value given to `pop` is what the promise from `push` resolves to.
    act(() => {
      h.nav.pop('picked');
    });
    await expect(result).resolves.toBe('picked');
  });
});
