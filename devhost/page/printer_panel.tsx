// The development host's printer panel: the simulated printers' settings and jobs, and every receipt the
// loopback receipt printer received (its text lines and its raster pictures).
import { type CSSProperties, useEffect, useState } from 'react';
import type { PrinterHost } from './printer_host';

/**
 * Shows two sources side by side: the simulated printers, read straight from the `printer` object
 * on each render, and the loopback printer's receipts, fetched from the host server once a second.
 * Controls write into that shared object and then call `onChange`, as React does not notice the
 * mutation itself. The receipts flow one way, from the polling hook's state into the markup, and
 * each answer replaces the previous list whole.
 */
export interface ReceivedReceipt {
  /**
   * Keeps counting up on the server even after its list is cleared or trimmed, so it serves as a
   * stable React key.
   */
  seq: number;
  bytes: number;
  lines: string[];
  /**
   * `png` is bare base64; the panel puts the "data:" prefix in front of it when it renders the
   * picture.
   */
  images: { width: number; height: number; png: string }[];
  /**
   * Used as a truth value by the panel: 0 shows nothing, any other number shows "drawer opened".
   */
  drawer: number;
  cut: boolean;
}

const label: CSSProperties = { display: 'flex', gap: 6, alignItems: 'center', margin: '4px 0', fontSize: 13 };
const mono: CSSProperties = { fontFamily: 'ui-monospace, monospace', fontSize: 12 };

function useReceipts(): { port: number | null; receipts: ReceivedReceipt[] } {
  // Until the first answer arrives the port is null, which the heading shows as "?".
  const [state, setState] = useState<{ port: number | null; receipts: ReceivedReceipt[] }>({
    port: null,
    receipts: [],
  });
  // The empty dependency list gives one timer per mount. Without it every stored answer would
  // rerun the effect, which polls at once, and requests would follow each other without the
  // one-second pause.
  useEffect(() => {
    let alive = true;
    const poll = async () => {
      try {
        // The cast checks nothing at run time, so this shape has to stay in step with what the
        // server's receipt route sends.
        const answer = (await (await fetch('/devhost/receipt-printer')).json()) as {
          port: number | null;
          receipts: ReceivedReceipt[];
        };
        // A request still in flight at unmount finishes later; the flag drops its answer, which
        // clearing the timer alone cannot do.
        if (alive) setState(answer);
      } catch {
        // the server is gone; the panel keeps what it showed
      }
    };
    // The interval first fires after a full second, so this call fills the panel without that
    // wait.
    void poll();
    const timer = setInterval(poll, 1000);
    return () => {
      alive = false;
      clearInterval(timer);
    };
  }, []);
  return state;
}

export function PrinterPanel({ printer, onChange }: { printer: PrinterHost; onChange(): void }) {
  const { port, receipts } = useReceipts();
  // Mutation comes first, so the render that `onChange` triggers reads the new value; the inputs
  // are controlled and would otherwise fall back to the old one.
  const set = (fn: () => void) => {
    fn();
    onChange();
  };
  // Jobs are limited to the last 30, and one whose `ok` is null shows "…" as still pending.
  // Pictures are shown at most 288 pixels wide: a 576-dot raster appears at half size, a 200-dot
  // one at its own.
  return (
    <>
      <label style={label}>
        brand
        <select
          data-testid="printer-brand"
          value={printer.brand}
          onChange={(e) => set(() => (printer.brand = e.target.value))}
        >
          <option value="Pixel">Pixel (no built-in printer)</option>
          <option value="SUNMI">SUNMI (built-in)</option>
          <option value="iMin">iMin (built-in)</option>
        </select>
      </label>
      <label style={label}>
        <input
          type="checkbox"
          data-testid="printer-usb"
          checked={printer.usbPresent}
          onChange={(e) => set(() => (printer.usbPresent = e.target.checked))}
        />
        USB printer attached
      </label>
      <label style={label}>
        <input
          type="checkbox"
          data-testid="printer-auto-reply"
          checked={printer.autoConnectReply}
          onChange={(e) => set(() => (printer.autoConnectReply = e.target.checked))}
        />
        a connection reports "connected" by itself
      </label>
      <label style={label}>
        <input
          type="checkbox"
          data-testid="printer-result"
          checked={printer.simulatedResult}
          onChange={(e) => set(() => (printer.simulatedResult = e.target.checked))}
        />
        simulated printers print successfully
      </label>
      <div style={label}>
        connected:{' '}
        <span style={mono}>{printer.connected ? String(printer.connected.name ?? '?') : '(none)'}</span>
        <button type="button" onClick={() => printer.emitState(1)}>
          state 1
        </button>
        <button type="button" onClick={() => printer.emitState(-1)}>
          state -1
        </button>
      </div>
      <ol style={{ ...mono, margin: 0, paddingLeft: 18 }} data-testid="printer-jobs">
        {printer.jobs.slice(-30).map((j) => (
          <li key={j.seq} data-testid="printer-job" data-route={j.route}>
            {j.route} {j.map ? 'data' : ''} {j.imageLength ? `image(${j.imageLength})` : ''}{' '}
            {j.openCashBox ? 'drawer' : ''} → {j.ok === null ? '…' : j.ok ? 'ok' : `failed ${j.error ?? ''}`}
          </li>
        ))}
      </ol>
      <h4 style={{ margin: '8px 0 4px', fontSize: 13 }}>
        Loopback receipt printer: <span data-testid="receipt-printer-port">127.0.0.1:{port ?? '?'}</span>
      </h4>
      <div style={{ maxHeight: 420, overflow: 'auto' }} data-testid="receipts">
        {receipts.map((r) => (
          <div
            key={r.seq}
            data-testid="receipt"
            style={{ border: '1px dashed #999', margin: '4px 0', padding: 6, background: '#fffef6' }}
          >
            <div style={{ ...mono, color: '#777' }}>
              #{r.seq} {r.bytes} bytes{r.drawer ? ', drawer opened' : ''}
              {r.cut ? ', cut' : ''}
            </div>
            <pre style={{ ...mono, margin: 0, whiteSpace: 'pre-wrap' }} data-testid="receipt-text">
              {r.lines.join('\n')}
            </pre>
            {r.images.map((img, i) => (
              <img
                // biome-ignore lint/suspicious/noArrayIndexKey: the pictures of one receipt never reorder
                key={i}
                data-testid="receipt-image"
                alt="raster"
                width={Math.min(img.width, 288)}
                src={`data:image/png;base64,${img.png}`}
                style={{ display: 'block', imageRendering: 'pixelated' }}
              />
            ))}
          </div>
        ))}
      </div>
    </>
  );
}
