// A template's HTML as a document of its own, with the back office's print stylesheets, for the template
// preview of the printer settings page. The page shows it in a sandboxed frame, never in the module's DOM.

/** The back office host whose stylesheets the preview links (a fixed one, as the templates are its own). */
export const TEMPLATE_STYLE_HOST = 'https://erp.backoffice.example';

export const TEMPLATE_STYLESHEETS = [
  '/css/print.css',
  '/css/site.css',
  '/css/prompt.css',
  '/css/edittemplate.css',
  '/css/printbase.css',
  '/css/cl.color.css',
] as const;

export function getPreviewTemplateContent(html: string | null | undefined): string {
  const links = TEMPLATE_STYLESHEETS.map(
    (path) => `<link rel="stylesheet" type="text/css" href="${TEMPLATE_STYLE_HOST}${path}">`,
  ).join('');
  return `<html><head><meta charset="utf-8">${links}</head><body>${html ?? ''}</body></html>`;
}
