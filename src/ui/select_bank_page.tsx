// The further payment methods (transfers, online and card payments) at the bottom of the phone screen; a
// tap hands the method back and closes the list.
import type { ReactElement } from 'react';
import { BasePopupRoute } from '../kit/base_popup_route';
import { objectKey } from '../kit/object_key';
import { showImageWithPlaceHolder } from '../kit/show_image_with_place_holder';
import type { PaymentMethod } from '../models/payment_method';
import type { BuildContext } from '../platform/build_context';
import { navigatorOf } from '../platform/navigation/navigator';

/**
 * Used for each row and for the height of the whole panel, so the two must stay tied to this one
 * number.
 */
const ROW_HEIGHT = 60;

export interface SelectBankPageProps {
  methods: readonly PaymentMethod[];
  onSelect: (method: PaymentMethod) => void;
}

/**
 * The outer layer fills the screen but lets presses through, so a tap above the list reaches what
 * lies beneath; only the panel takes presses. Its height is worked out from the number of rows: 3
 * methods give 180px plus the bottom safe area. With border-box sizing the padding for that area
 * lies inside the height and takes nothing from the rows.
 */
export function SelectBankPage({ methods, onSelect }: SelectBankPageProps): ReactElement {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        pointerEvents: 'none',
      }}
    >
      <div
        data-testid="select-bank-page"
        style={{
          pointerEvents: 'auto',
          background: '#FFFFFF',
          height: `calc(${methods.length * ROW_HEIGHT}px + env(safe-area-inset-bottom, 0px))`,
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          boxSizing: 'border-box',
        }}
      >
        {methods.map((m, i) => (
          <div
            key={objectKey(m)}
            data-testid="select-bank-row"
            role="button"
            tabIndex={0}
            onClick={() => onSelect(m)}
            style={{
              height: ROW_HEIGHT,
              display: 'flex',
              alignItems: 'center',
              gap: 10,
              padding: '0 16px',
              borderTop: i === 0 ? undefined : '1px solid #EEEEEE',
              boxSizing: 'border-box',
            }}
          >
            <div style={{ width: 30, height: 30, flex: 'none' }}>
              {m.logo !== ''
                ? showImageWithPlaceHolder(null, m.logo, {
                    width: 30,
                    height: 30,
                    thumbnail: false,
                    placeholder: 'assets/images/goods_default.png',
                  })
                : null}
            </div>
            <span style={{ flex: 1, fontSize: 15 }}>{m.name}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/** Opens the picker; the tapped method, or null when it was closed by a tap beside it. */
export async function openSelectBank(
  context: BuildContext | null,
  methods: readonly PaymentMethod[],
): Promise<PaymentMethod | null> {
  const nav = navigatorOf(context);
  // Without a navigator nothing is opened, and the caller gets the same null as for a closed list.
  if (!nav) return null;
  let picked: PaymentMethod | null = null;
  const route = new BasePopupRoute(
    <SelectBankPage
      methods={methods}
      onSelect={(m) => {
        // Stored before the route is removed, because the removal is what lets the waiting `push`
        // below continue. `route` can be named here although it is still being built, as a tap can
        // come only after the push.
        picked = m;
        route.navigator?.removeRoute(route);
      }}
    />,
    { settings: { name: 'selectBank' } },
  );
  // The value of the push is ignored; the answer travels through `picked`, which is still null if
  // no row was tapped.
  await nav.push(route);
  return picked;
}
