// The network printer page's view: address, port, save, the saved printer, print.
import Button from '@mui/material/Button';
import type { CSSProperties, ReactNode } from 'react';
import { TopNavigationWidget } from '../../base_widget/top_navigation_widget';
import { useWords } from '../../base_widget/words_notifiers';
import { KeyboardTextField } from '../../kit/keyboard_text_field';
import { TextInputType } from '../../kit/text_input_type';
import type { IpSettingState } from './ip_setting_page';

/**
 * Shared by both captions, so the address and port blocks keep the same spacing.
 */
const label: CSSProperties = { fontSize: 14, color: '#333', margin: '16px 0 6px' };
/**
 * Passed as boxStyle to both fields; the fixed height keeps them equal whether or not a hint is
 * shown.
 */
const field: CSSProperties = { background: '#fff', borderRadius: 4, padding: '0 10px', height: 44 };

/**
 * Lays out the address, the port and the buttons. The typed text lives in the state's two
 * controllers and not in this component, which is how history can fill the fields and how save and
 * print can read them.
 */
export function IpSettingWidget({ state }: { state: IpSettingState }): ReactNode {
  const words = useWords();
  const w = (section: string, key: string) => words.getPageWord(section, key);
  // Read once per render so that the two tests below agree: with pending work there is a print
  // button and no save button, without it the reverse. No separate save is needed in the first
  // case because print stores the printer itself.
  const hasPrint = state.hasPrint;
  // The address keyboard asks for the decimal option because an address needs the dot, while the
  // port takes digits alone. The 9100 in the port field is only a hint: left untouched, the
  // field's text is still empty, and portOf receives that empty text.
  return (
    <TopNavigationWidget title={state.widget.title}>
      <div data-testid="ip-setting-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ padding: '0 16px', flex: 1 }}>
          <div style={label}>{w('bluetooth', 'inputIp')}</div>
          <KeyboardTextField
            controller={state.ipController}
            keyboardType={TextInputType.numberWithOptions({ decimal: true })}
            testId="ip-address"
            boxStyle={field}
          />
          <div style={label}>{w('bluetooth', 'inputPort')}</div>
          <KeyboardTextField
            controller={state.portController}
            keyboardType={TextInputType.number}
            decoration={{ hintText: '9100' }}
            testId="ip-port"
            boxStyle={field}
          />
          {!hasPrint && (
            <Button
              fullWidth
              variant="contained"
              data-testid="ip-save"
              style={{ marginTop: 24 }}
              onClick={() => void state.save()}
            >
              {w('common', 'save')}
            </Button>
          )}
          {state.savedIpPrinter !== null && (
            <Button
              fullWidth
              variant="outlined"
              data-testid="ip-history"
              style={{ marginTop: 12 }}
              onClick={() => state.history()}
            >
              {w('bluetooth', 'historySetting')}
            </Button>
          )}
        </div>
        {hasPrint && (
          <div style={{ padding: 16 }}>
            <Button fullWidth variant="contained" data-testid="ip-print" onClick={() => state.print()}>
              {w('bluetooth', 'print')}
            </Button>
          </div>
        )}
      </div>
    </TopNavigationWidget>
  );
}
