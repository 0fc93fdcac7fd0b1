// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TemplatePreviewController, TemplatePreviewFrame } from './template_preview_frame';

afterEach(cleanup);

describe('TemplatePreviewFrame', () => {
  it('gives every new document a frame of its own, created with its srcdoc', () => {
    const c = new TemplatePreviewController();
    c.loadHtmlString('<p>empty</p>');
    render(<TemplatePreviewFrame controller={c} />);
    const first = screen.getByTestId('template-preview');
    expect(first.getAttribute('srcdoc')).toBe('<p>empty</p>');
    expect(first.getAttribute('sandbox')).toBe('');

    // two documents back to back: the frame on show was made for the last one, never re-pointed
    act(() => {
      c.loadHtmlString('<h3>A</h3>');
      c.loadHtmlString('<h3>B</h3>');
    });
    const second = screen.getByTestId('template-preview');
    expect(second).not.toBe(first);
    expect(second.getAttribute('srcdoc')).toBe('<h3>B</h3>');
    expect(screen.getAllByTestId('template-preview')).toHaveLength(1);

    // the same document again keeps the frame (a rebuild does not reload it)
    act(() => c.loadHtmlString('<h3>B</h3>'));
    expect(screen.getByTestId('template-preview')).toBe(second);

    // clearing drops the document into a fresh, empty frame; a disposed controller ignores loads
    act(() => void c.clearCache());
    expect(screen.getByTestId('template-preview').getAttribute('srcdoc')).toBe('');
    c.dispose();
    expect(() => c.loadHtmlString('<h3>C</h3>')).not.toThrow();
  });
});
