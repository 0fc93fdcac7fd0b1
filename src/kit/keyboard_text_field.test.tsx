// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FocusNode } from '../platform/focus_node';
import { TextEditingController } from '../platform/text_editing_controller';
import { GlobalFocusManager } from './global_focus_manager';
import { KeyboardTextField } from './keyboard_text_field';
import { KvoSearchBar } from './kvo_search_bar';

// The tests reuse the ids 'f' and 's', and getByTestId throws when several elements match, so
// earlier fields must be gone before the next render.
afterEach(cleanup);

const input = (id: string) => screen.getByTestId(id) as HTMLInputElement;
/**
 * Wrapping in act flushes the state updates and effects that focus events cause before the next
 * expectation runs.
 */
const focus = (el: HTMLElement) => act(() => el.focus());
const blur = (el: HTMLElement) => act(() => el.blur());
const type = (el: HTMLInputElement, text: string) => fireEvent.change(el, { target: { value: text } });

describe('KeyboardTextField', () => {
  // The text at the moment of focus is the baseline. When focus goes, the field compares the
  // current text with it and stays silent only if they are equal and reportUnchanged is false; an
  // edit from 'abc' to 'abcd' is reported either way.
  it.each([
    [true, 'no edit', null, ['abc']],
    [false, 'no edit', null, []],
    [false, 'an edit', 'abcd', ['abcd']],
    [true, 'an edit', 'abcd', ['abcd']],
  ])('reportUnchanged %s after %s reports %j', (reportUnchanged, _what, typed, reports) => {
    const seen: string[] = [];
    render(
      <KeyboardTextField
        controller={new TextEditingController('abc')}
        reportUnchanged={reportUnchanged}
        onFocusLost={(t) => seen.push(t)}
        testId="f"
      />,
    );
    focus(input('f'));
    if (typed) type(input('f'), typed);
    blur(input('f'));
    expect(seen).toEqual(reports);
  });

  // With no controller passed, the field creates one and keeps it across renders, so the typed
  // text survives until focus is lost. The first visit reports an empty string because
  // reportUnchanged is set.
  it('reports what was typed even without a controller', () => {
    const seen: string[] = [];
    render(<KeyboardTextField reportUnchanged onFocusLost={(t) => seen.push(t)} testId="f" />);
    focus(input('f'));
    blur(input('f'));
    focus(input('f'));
    type(input('f'), 'xy');
    blur(input('f'));
    expect(seen).toEqual(['', 'xy']);
  });

  // Enter only blurs the input; the report comes from the same focus listener that handles a tap
  // elsewhere. 'q' differs from the empty text at focus, so it is reported without
  // reportUnchanged.
  it('ends editing on the action key', () => {
    const seen: string[] = [];
    render(
      <KeyboardTextField
        controller={new TextEditingController()}
        onFocusLost={(t) => seen.push(t)}
        testId="f"
      />,
    );
    focus(input('f'));
    type(input('f'), 'q');
    act(() => {
      fireEvent.keyDown(input('f'), { key: 'Enter' });
    });
    expect(seen).toEqual(['q']);
    expect(document.activeElement).not.toBe(input('f'));
  });

  it('keeps editing on an Enter that commits an input method composition', () => {
    const seen: string[] = [];
    render(
      <KeyboardTextField
        controller={new TextEditingController()}
        onFocusLost={(t) => seen.push(t)}
        testId="f"
      />,
    );
    focus(input('f'));
    type(input('f'), '你');
    // Either signal alone must keep the field focused: the first event carries only isComposing,
    // the second only key code 229, which browsers send for keys an input method is handling.
    act(() => {
      fireEvent.keyDown(input('f'), { key: 'Enter', isComposing: true });
      fireEvent.keyDown(input('f'), { key: 'Enter', keyCode: 229 });
    });
    expect(seen).toEqual([]);
    expect(document.activeElement).toBe(input('f'));
  });

  // The node belongs to the test, so unmounting does not dispose it and it can still change state.
  // The field must have removed its listener by then, or the late loss of focus would call back
  // into a field that is gone.
  it('reports nothing once disposed while focused', () => {
    const node = new FocusNode();
    const onFocusLost = vi.fn();
    const { unmount } = render(
      <KeyboardTextField focusNode={node} reportUnchanged onFocusLost={onFocusLost} testId="f" />,
    );
    focus(input('f'));
    unmount();
    act(() => node._setFocused(false));
    expect(onFocusLost).not.toHaveBeenCalled();
  });

  it('keeps the old text when a formatter refuses an edit', () => {
    const c = new TextEditingController('12');
    const onChanged = vi.fn();
    render(
      <KeyboardTextField
        controller={c}
        onChanged={onChanged}
        inputFormatters={[{ formatEditUpdate: (old, next) => (/^\d*$/.test(next.text) ? next : old) }]}
        testId="f"
      />,
    );
    type(input('f'), '12a');
    expect(c.text).toBe('12');
    expect(input('f').value).toBe('12');
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('KvoSearchBar', () => {
  it('searches with the text on every loss of focus', () => {
    const seen: string[] = [];
    render(
      <KvoSearchBar
        height={36}
        controller={new TextEditingController()}
        onSearch={(t) => seen.push(t)}
        testId="s"
      />,
    );
    const el = document.querySelector('[data-kit="search-bar"] input') as HTMLInputElement;
    focus(el);
    type(el, 'abc');
    blur(el);
    // A second visit without typing must search again with the same text, so an unchanged value is
    // no reason to stay silent here.
    focus(el);
    blur(el);
    expect(seen).toEqual(['abc', 'abc']);
    // the keyboard's search key ends editing, which is the search
    focus(el);
    act(() => {
      fireEvent.keyDown(el, { key: 'Enter' });
    });
    expect(seen).toEqual(['abc', 'abc', 'abc']);
    expect(el.getAttribute('enterkeyhint')).toBe('search');
  });

  it('shows the clear button while there is text; a tap hides it and leaves the text to onClear', () => {
    const c = new TextEditingController('start');
    const onClear = vi.fn();
    render(<KvoSearchBar height={36} controller={c} clearIcon={<span>x</span>} onClear={onClear} />);
    const clear = () => document.querySelector('[data-kit="search-clear"]');
    expect(clear()).not.toBeNull();
    const el = document.querySelector('[data-kit="search-bar"] input') as HTMLInputElement;
    type(el, '');
    expect(clear()).toBeNull();
    type(el, 'a');
    // The tap hides the button although the text is still 'a': emptying the controller is left to
    // the onClear callback, which here is a mock that does nothing.
    fireEvent.click(clear() as Element);
    expect(clear()).toBeNull();
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(c.text).toBe('a');
  });

  it('follows text set from outside: the clear button shows only while the text is not empty', () => {
    const c = new TextEditingController();
    render(<KvoSearchBar height={36} controller={c} clearIcon={<span>x</span>} />);
    const clear = () => document.querySelector('[data-kit="search-clear"]');
    const el = document.querySelector('[data-kit="search-bar"] input') as HTMLInputElement;
    expect(clear()).toBeNull();
    type(el, 'shirt');
    expect(clear()).not.toBeNull();
    // These texts arrive through the controller instead of typing. Setting 'scanned' twice checks
    // that repeating the same text does not hide the button, and the last row that emptying it
    // does.
    for (const [text, shown] of [
      ['', false],
      ['scanned', true],
      ['scanned', true],
      ['', false],
    ] as const) {
      // The assignment happens outside any browser event, so act is needed for the re-render to
      // finish before the input and the button are read.
      act(() => {
        c.text = text;
      });
      expect(el.value).toBe(text);
      expect(clear() !== null).toBe(shown);
    }
  });

  // Only whether the magnifier is the bar's first child is compared, so the 1 for 'Right' means
  // "not first" and does not pin an exact position.
  it.each([
    ['Left', 0],
    ['Right', 1],
  ] as const)('puts the magnifier %s', (position, index) => {
    render(<KvoSearchBar height={36} iconPosition={position as never} />);
    const bar = document.querySelector('[data-kit="search-bar"]') as HTMLElement;
    const kids = [...bar.children];
    const img = bar.querySelector('[data-asset="assets/images/search.png"]') as Element;
    expect(kids.indexOf(img) === 0).toBe(index === 0);
  });
});

describe('GlobalFocusManager', () => {
  it('keeps one record per node', () => {
    // The manager is one shared instance, so the count of 1 also depends on no earlier test in
    // this run having left a node registered on it. Registering the same node twice must not add a
    // second record.
    const m = GlobalFocusManager._instance;
    const node = new FocusNode();
    m.registerFocusNode(node);
    m.registerFocusNode(node);
    expect(m.registeredCount).toBe(1);
    expect(m.configOf(node)?.behavior).toBe('hideKeyboard');
    expect(GlobalFocusManager._instance).toBe(m);
  });
});
