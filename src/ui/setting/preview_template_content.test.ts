/*
 * Checks the document string built around a template by matching on its text, without a DOM. The
 * cases cover the order of the stylesheet links, an absent template, the base address, a host
 * containing markup characters, and an empty host.
 */
import { describe, expect, it } from 'vitest';
import { getPreviewTemplateContent } from './preview_template_content';

const HOST = 'http://127.0.0.1:4389';

describe('getPreviewTemplateContent', () => {
  it("links the back office's six stylesheets in order, then the body; a missing text is empty", () => {
    const doc = getPreviewTemplateContent('<p>x</p>', HOST);
    const hrefs = [...doc.matchAll(/<link[^>]* href="([^"]+)"/g)].map((m) => m[1]);
    expect(hrefs).toEqual([
      `${HOST}/css/print.css`,
      `${HOST}/css/site.css`,
      `${HOST}/css/prompt.css`,
      `${HOST}/css/edittemplate.css`,
      `${HOST}/css/printbase.css`,
      `${HOST}/css/cl.color.css`,
    ]);
    expect(doc).toMatch(/<body><p>x<\/p><\/body><\/html>$/);
    expect(getPreviewTemplateContent(null, HOST)).toMatch(/<body><\/body>/);
  });

  it("resolves the template's own addresses at the back office", () => {
    // The host is given with a trailing slash here and without one above; the builder strips it
    // and adds one back, so the base ends in exactly one slash.
    expect(getPreviewTemplateContent('<img src="/images/logo.svg">', `${HOST}/`)).toContain(
      `<base href="${HOST}/">`,
    );
  });

  it('writes a host that is not a plain address as text, never as markup', () => {
    const doc = getPreviewTemplateContent('', 'http://x"><script>alert(1)</script>');
    expect(doc).not.toContain('<script>');
  });

  it('without a host links the stylesheets from where the document stands', () => {
    const doc = getPreviewTemplateContent('', '');
    expect(doc).toContain('href="/css/print.css"');
    expect(doc).not.toContain('<base');
  });
});
