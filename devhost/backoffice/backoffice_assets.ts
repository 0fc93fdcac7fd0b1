// What the back office serves beside its pages: the stylesheets its print templates are laid out with,
// and the company's logo that a template shows.
import { COMPANY_LOGO_SVG } from '../backend/template_samples';

const PRINT_CSS = `
body { margin: 0; background: #f2f3f5; font-family: system-ui, sans-serif; color: #1d2129; }
.receipt, .invoice { box-sizing: border-box; margin: 12px auto; padding: 16px; background: #fff;
  box-shadow: 0 1px 4px rgba(0, 0, 0, 0.15); font-size: 13px; }
.receipt { width: 58mm; font-family: ui-monospace, monospace; }
.receipt.wide { width: 80mm; }
.invoice { width: 148mm; }
.invoice.small { width: 105mm; }
h3 { margin: 4px 0; text-align: center; font-size: 16px; }
.shop { margin: 2px 0 8px; text-align: center; font-weight: 600; }
.shop-logo { display: block; width: 120px; height: 40px; margin: 0 auto 6px; object-fit: contain; }
.receipt:not(.wide) { padding: 12px 10px; }
/* a label and its value keep a gap; where both do not fit one line, the value goes to the next, right */
.meta, .total { display: flex; flex-wrap: wrap; justify-content: space-between; column-gap: 8px; margin: 2px 0; }
.meta > span:last-child, .total > span:last-child { margin-left: auto; }
.lines { width: 100%; border-collapse: collapse; margin: 8px 0; font: inherit; }
.lines th, .lines td { padding: 3px 2px; border-bottom: 1px dashed #c9cdd4; text-align: right; }
.lines th:first-child, .lines td.name { text-align: left; }
.lines tr.goods td { border-bottom: none; padding-bottom: 0; }
.total { font-weight: 700; font-size: 14px; }
.terms { margin-top: 10px; font-size: 12px; color: #4e5969; }
.footer { margin-top: 10px; text-align: center; color: #86909c; }
`;

/** The back office's stylesheets by path; the print stylesheet lays the templates out, the rest are its site's. */
export const BACKOFFICE_STYLESHEETS: Record<string, string> = {
  '/css/print.css': PRINT_CSS,
  '/css/site.css': 'html { -webkit-text-size-adjust: 100%; }\n',
  '/css/prompt.css': '',
  '/css/edittemplate.css': '.receipt, .invoice { outline: none; }\n',
  '/css/printbase.css': '@page { margin: 0; }\n',
  '/css/cl.color.css': '.total { color: #1d2129; }\n',
};

/** The demo company's logo. */
export const BACKOFFICE_LOGO_SVG = COMPANY_LOGO_SVG;
