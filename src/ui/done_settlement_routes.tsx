// The pages the completed-order page opens: the receipt's print preview, the invoice preview, the order
// history and the payment web page.
import type { ReactNode } from 'react';
import { WordsStatelessWidget } from '../base_widget/words_stateless_widget';
import type { UserProfile } from '../models/user_profile';
import type { BuildContext } from '../platform/build_context';
import { navigatorOf } from '../platform/navigation/navigator';
import { PageRoute } from '../platform/navigation/route';
import { HistoryOrderPage } from './order/history_order_page';
import { HISTORY_ORDER_PAGE_NAME } from './page_names';
import { PREVIEW_PAGE_NAME, PreviewPage } from './order/preview_page';
import { OrderManagementPadPage } from './pad/order_management_pad_page';
import { PAY_WEB_VIEW_NAME, PayWebView } from './pay_web_view';
import { PrintPreviewPage } from './setting/print_preview_page';

/**
 * A kind carries as its fields what its page takes as props, so the invoice can't be opened
 * without a profile and an order id. The switch in pageOf has no default, so a new kind needs its
 * own case there.
 */
export type DonePage =
  | { kind: 'printPreview'; title: string; url: string }
  | { kind: 'invoice'; title: string; url: string; profile: UserProfile; orderId: string }
  | { kind: 'history'; pad: boolean }
  | { kind: 'payWeb'; payLinkUrl: string; qrCodeUrl: string; refusedText: string };

/**
 * The returned name is used twice by openDonePage: for the route's settings and for the words
 * scope around the page. Receipt and invoice previews share PREVIEW_PAGE_NAME, so the route name
 * alone doesn't tell them apart.
 */
function pageOf(page: DonePage): { name: string; node: ReactNode } {
  switch (page.kind) {
    case 'printPreview':
      return { name: PREVIEW_PAGE_NAME, node: <PrintPreviewPage title={page.title} url={page.url} /> };
    case 'invoice':
      return {
        name: PREVIEW_PAGE_NAME,
        node: (
          <PreviewPage userProfile={page.profile} url={page.url} title={page.title} orderId={page.orderId} />
        ),
      };
    // Both layouts go under one route name; the caller decides between them with pad.
    case 'history':
      return {
        name: HISTORY_ORDER_PAGE_NAME,
        node: page.pad ? <OrderManagementPadPage /> : <HistoryOrderPage />,
      };
    case 'payWeb':
      return {
        name: PAY_WEB_VIEW_NAME,
        node: (
          <PayWebView
            payLinkUrl={page.payLinkUrl}
            qrCodeUrl={page.qrCodeUrl}
            refusedText={page.refusedText}
          />
        ),
      };
  }
}

/** Pushes the page on the module's navigator; completes with what it closed with. */
export function openDonePage(context: BuildContext | null, page: DonePage): Promise<unknown> {
  const nav = navigatorOf(context);
  // Without a navigator the promise resolves to null at once, which _historyOrder treats like a
  // page closed without a result.
  if (!nav) return Promise.resolve(null);
  // The element is created once, before the push; the builder only wraps that same element when it
  // is called.
  const { name, node } = pageOf(page);
  return nav.push(
    new PageRoute({
      settings: { name },
      builder: () => <WordsStatelessWidget pageName={name}>{node}</WordsStatelessWidget>,
    }),
  );
}
