import { describe, expect, it } from 'vitest';
import { getPreviewTemplateContent, TEMPLATE_STYLE_HOST } from './preview_template_content';

describe('getPreviewTemplateContent', () => {
  it('links the six stylesheets in order, then the body; a missing text is empty', () => {
    const doc = getPreviewTemplateContent('<p>x</p>');
    const hrefs = [...doc.matchAll(/href="([^"]+)"/g)].map((m) => m[1].replace(TEMPLATE_STYLE_HOST, ''));
    expect(hrefs).toEqual([
      '/css/print.css',
      '/css/site.css',
      '/css/prompt.css',
      '/css/edittemplate.css',
      '/css/printbase.css',
      '/css/cl.color.css',
    ]);
    expect(doc).toMatch(/<body><p>x<\/p><\/body><\/html>$/);
    expect(getPreviewTemplateContent(null)).toMatch(/<body><\/body>/);
  });
});
