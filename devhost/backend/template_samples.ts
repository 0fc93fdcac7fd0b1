// The demo company's print templates as the back office keeps them: each one laid out with a sample order,
// so a template shows what it prints. Pictures and stylesheets are the back office's own (relative
// addresses, which the preview resolves at the back office).

export interface TemplateLook {
  /** The template's name, shown as its heading. */
  name: string;
  kind: 'receipt' | 'invoice';
  /** Extra classes of the page ("wide", "small", ...). */
  classes?: string[];
  logo?: boolean;
  /** Its paper prints the goods in the columns of the preview's table (quantity, price, amount). */
  table?: boolean;
  terms?: boolean;
}

export const TEMPLATE_LOGO_PATH = '/images/logo.svg';

/** The demo company's logo, as the back office keeps it. */
export const COMPANY_LOGO_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="80" viewBox="0 0 240 80">
<rect x="2" y="2" width="236" height="76" rx="14" fill="#3D7FFF"/>
<circle cx="42" cy="40" r="24" fill="#FFFFFF"/>
<path d="M30 52 V28 H52 V34 H37 V38 H49 V44 H37 V52 Z" fill="#3D7FFF"/>
<text x="78" y="36" font-family="sans-serif" font-size="20" font-weight="700" fill="#FFFFFF">Harbour</text>
<text x="78" y="60" font-family="sans-serif" font-size="16" fill="#FFFFFF">Wholesale</text>
</svg>
`;

/** The logo as print data carries it: a picture the printer's side draws at its paper's width. */
export const COMPANY_LOGO_DATA_URL = `data:image/svg+xml;base64,${btoa(COMPANY_LOGO_SVG)}`;

const SAMPLE = {
  shop: 'Harbour Wholesale Bandung',
  orderNo: 'SO-80001',
  customer: 'Harbour Traders',
  time: '2026-12-24 10:15',
  currency: 'Rp',
  lines: [
    { name: 'Classic T-shirt white S', qty: 6, price: 262.11 },
    { name: 'Urban wool shirt black M', qty: 3, price: 325.1 },
    { name: 'Sport cotton jacket L', qty: 2, price: 447.93 },
  ],
};

function money(value: number): string {
  const [whole, cents] = value.toFixed(2).split('.');
  return `${SAMPLE.currency}${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${cents}`;
}

function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A receipt without the "wide" class is laid out for the 58 mm roll. */
export function isNarrowLook(look: TemplateLook): boolean {
  return look.kind === 'receipt' && !(look.classes ?? []).includes('wide');
}

function goodsRows(narrow: boolean): string {
  const figures = (l: (typeof SAMPLE.lines)[number]) =>
    `<td class="qty">${l.qty}</td><td class="price">${money(l.price)}</td>` +
    `<td class="amount">${money(l.qty * l.price)}</td>`;
  // on the narrow roll four columns do not fit: the name takes a row of its own above its figures
  if (narrow)
    return SAMPLE.lines
      .map(
        (l) =>
          `<tr class="goods"><td class="name" colspan="3">${esc(l.name)}</td></tr><tr>${figures(l)}</tr>`,
      )
      .join('');
  return SAMPLE.lines.map((l) => `<tr><td class="name">${esc(l.name)}</td>${figures(l)}</tr>`).join('');
}

/** The template's HTML with the sample order in it. */
export function sampleTemplateHtml(look: TemplateLook): string {
  const narrow = isNarrowLook(look);
  const classes = [look.kind, ...(look.classes ?? []), ...(look.logo ? ['logo'] : [])].join(' ');
  const rows = goodsRows(narrow);
  const head = narrow
    ? '<tr><th>Qty</th><th>Price</th><th>Amount</th></tr>'
    : '<tr><th>Goods</th><th>Qty</th><th>Price</th><th>Amount</th></tr>';
  const pieces = SAMPLE.lines.reduce((n, l) => n + l.qty, 0);
  const total = SAMPLE.lines.reduce((n, l) => n + Math.round(l.qty * l.price * 100), 0) / 100;
  return [
    `<div class="${classes}">`,
    look.logo ? `<img class="shop-logo" src="${TEMPLATE_LOGO_PATH}" alt="${esc(SAMPLE.shop)}">` : '',
    `<h3>${esc(look.name)}</h3>`,
    `<p class="shop">${esc(SAMPLE.shop)}</p>`,
    `<p class="meta"><span>No. ${SAMPLE.orderNo}</span><span>${SAMPLE.time}</span></p>`,
    `<p class="meta"><span>Customer</span><span>${esc(SAMPLE.customer)}</span></p>`,
    `<table class="lines"><thead>${head}</thead>`,
    `<tbody>${rows}</tbody></table>`,
    `<p class="total"><span>Total ${pieces} pcs</span><span>${money(total)}</span></p>`,
    look.terms ? '<p class="terms">Payment within 30 days of the invoice date.</p>' : '',
    '<p class="footer">Thank you for your order</p>',
    '</div>',
  ].join('');
}
