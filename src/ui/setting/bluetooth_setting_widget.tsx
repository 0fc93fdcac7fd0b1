// The Bluetooth or Star printer page's view: the printers, the mark of the selected one, the print buttons.
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { TopNavigationWidget } from '../../base_widget/top_navigation_widget';
import { useWords } from '../../base_widget/words_notifiers';
import type { BluetoothDevice } from '../../printer_plugin/bluetooth_device';
import { _getInterfaceTypeString, type BluetoothSettingState } from './bluetooth_setting_page';

/**
 * Draws nothing for a negative state, a check for 1, and the spinner for the rest: 0 while
 * connecting, but also any other code the plugin reports, such as 2.
 */
function Mark({ state }: { state: number }): ReactNode {
  if (state < 0) return null;
  if (state === 1) {
    return (
      <span data-testid="printer-check" style={{ color: '#2E7D32', fontSize: 22 }}>
        ✓
      </span>
    );
  }
  return <CircularProgress size={18} data-testid="printer-connecting" />;
}

/**
 * One printer. The title falls back from name to identifier to an empty line; the small line shows
 * the uuid or, without one, the name of the interface type, so a record with no uuid and type "3"
 * reads "BluetoothLE".
 */
function Row({ state, device }: { state: BluetoothSettingState; device: BluetoothDevice }): ReactNode {
  // Decides the colours and whether the Mark is drawn. The page keeps a single connection state,
  // not one per printer, so it may be shown on the selected row alone.
  const selected = state.isSelected(device);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="printer-row"
      data-selected={selected}
      onClick={() => void state._clickDevice(device)}
      onKeyDown={(e) => {
        // A div with the button role gets no key handling from the browser, so Enter is wired by
        // hand to do what a click does.
        if (e.key === 'Enter') void state._clickDevice(device);
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: '10px 16px',
        borderBottom: '0.5px solid #e0e0e0',
        background: selected ? '#EEEEEE' : '#fff',
        color: selected ? '#2196F3' : '#333',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 15 }}>{device.name ?? device.identifier ?? ''}</div>
        <div style={{ fontSize: 12, opacity: 0.7 }}>
          {device.uuid ?? _getInterfaceTypeString(device.interfaceType)}
        </div>
      </div>
      {selected && <Mark state={state.state} />}
    </div>
  );
}

/**
 * Holds no state of its own: it draws from the page's state object and is redrawn through that
 * object's refreshWidget.
 */
export function BluetoothSettingWidget({ state }: { state: BluetoothSettingState }): ReactNode {
  const words = useWords();
  const w = (section: string, key: string) => words.getPageWord(section, key);
  // The print buttons exist only while work is pending. The built-in printer's button also needs
  // one of the two brand flags, which start false and are set once the device info has arrived, so
  // it can appear a moment after the first one.
  return (
    <TopNavigationWidget title={state.widget.title}>
      <div
        data-testid="bluetooth-setting-page"
        data-ble={state.widget.isBle}
        style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      >
        <div style={{ flex: 1, overflow: 'auto' }}>
          {state.devices.map((d, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: two printers may share no key at all
            <Row key={i} state={state} device={d} />
          ))}
        </div>
        {state.hasPrint && (
          <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
            <Button fullWidth variant="contained" data-testid="bluetooth-print" onClick={() => state.print()}>
              {w('bluetooth', 'print')}
            </Button>
            {(state.isSunmi || state.isIMIN) && (
              <Button
                fullWidth
                variant="outlined"
                data-testid="bluetooth-print-builtin"
                onClick={() => state.printInSunmi()}
              >
                {w('bluetooth', 'useInSunmiPrinter')}
              </Button>
            )}
          </div>
        )}
      </div>
    </TopNavigationWidget>
  );
}
