// The logistics-company picker: a search over the company's logistics companies under a dimmed area; a tap
// on a company ends the route with it, a tap on the dimmed area with nothing.
import type { ReactElement } from 'react';
import { useState } from 'react';
import { KvoSearchBar } from '../kit/kvo_search_bar';
import { BasePopupRoute } from '../kit/base_popup_route';
import { objectKey } from '../kit/object_key';
import type { LogisticsBean } from '../models/logistics_bean';
import type { BuildContext } from '../platform/build_context';
import { navigatorOf, useNavigator } from '../platform/navigation/navigator';
import { filterLogistics } from './settlement_delivery_rules';

export interface LogisticsCompanyWindowProps {
  /**
   * The full list, which is not modified here; each search filters it afresh, so shortening the
   * search text brings companies back.
   */
  companies: readonly LogisticsBean[];
}

/**
 * The dimmed area and the panel are siblings, so a tap inside the panel does not bubble to the
 * handler that closes with null. The dimmed area fills whatever height the 360 pixel panel leaves.
 */
export function LogisticsCompanyWindow({ companies }: LogisticsCompanyWindowProps): ReactElement {
  // Copied because the prop is readonly and the state is a mutable array. The initialiser runs on
  // the first render alone; after that the rows change through a search.
  const [shown, setShown] = useState<LogisticsBean[]>(() => [...companies]);
  // Without a navigator the optional calls below do nothing, and taps have no effect.
  const nav = useNavigator();
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1 }} onClick={() => nav?.pop(null)} data-testid="logistics-window-dim" />
      <div
        data-testid="logistics-window"
        style={{ height: 360, background: '#FFFFFF', display: 'flex', flexDirection: 'column' }}
      >
        <KvoSearchBar
          height={40}
          margin="8px 12px"
          onChanged={(t) => setShown(filterLogistics(companies, t))}
          testId="logistics-search"
        />
        <div style={{ flex: 1, overflowY: 'auto' }}>
          {shown.map((c) => (
            <div
              key={objectKey(c)}
              role="button"
              tabIndex={0}
              data-testid="logistics-row"
              onClick={() => nav?.pop(c)}
              style={{
                height: 40,
                lineHeight: '40px',
                padding: '0 16px',
                borderTop: '1px solid #EEEEEE',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {c.LogisticsCompanyName}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/** Opens the picker; the tapped company, or null. */
export async function openLogisticsCompanyWindow(
  context: BuildContext | null,
  companies: readonly LogisticsBean[],
): Promise<LogisticsBean | null> {
  const nav = navigatorOf(context);
  // The caller gets the same null as for a cancelled choice and cannot tell the two apart.
  if (!nav) return null;
  // Waits until the route is popped, and yields the value given to pop: the tapped company or
  // null.
  const result = await nav.push(
    new BasePopupRoute(<LogisticsCompanyWindow companies={companies} />, {
      settings: { name: 'logisticsCompany' },
    }),
  );
  // Turns undefined into null as well; the cast is unchecked and relies on the window popping
  // nothing but a company or null.
  return (result as LogisticsBean | null) ?? null;
}
