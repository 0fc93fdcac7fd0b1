// A template's HTML as a document of its own, with the back office's print stylesheets, for the template
// preview of the printer settings page. The page shows it in a sandboxed frame, never in the module's DOM.

export const TEMPLATE_STYLESHEETS = [
  '/css/print.css',
  '/css/site.css',
  '/css/prompt.css',
  '/css/edittemplate.css',
  '/css/printbase.css',
  '/css/cl.color.css',
] as const;

/**
 * The document: the stylesheets of the back office at `styleHost` (the web host the host names for the
 * back office), then the template in the body. The template's own addresses (its logo) are the back
 * office's too, so the document's base is that host.
 */
export function getPreviewTemplateContent(html: string | null | undefined, styleHost: string): string {
  const host = styleHost.replace(/\/+$/, '');
  const links = TEMPLATE_STYLESHEETS.map(
    (path) => `<link rel="stylesheet" type="text/css" href="${escapeAttribute(`${host}${path}`)}">`,
  ).join('');
  const base = host === '' ? '' : `<base href="${escapeAttribute(`${host}/`)}">`;
  return `<html><head><meta charset="utf-8">${base}${links}</head><body>${html ?? ''}</body></html>`;
}

function escapeAttribute(text: string): string {
  return text.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`);
}
