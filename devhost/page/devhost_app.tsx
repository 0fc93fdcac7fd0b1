// The development host page: the module in a device frame, and the host's panels beside it.
import { type CSSProperties, type ReactNode, useState } from 'react';
import type { HostController } from './host_controller';
import { HostLogPanel } from './host_log_panel';
import { type Device, defaultLaunch, FRAME_SIZES, type LaunchConfig } from './launch_config';
import { useControllerPerFrame } from './per_frame';
import { AuthorizationPanel } from './authorization_panel';
import { PrinterPanel } from './printer_panel';

const box: CSSProperties = {
  border: '1px solid #d0d4da',
  borderRadius: 6,
  padding: '8px 10px',
  marginBottom: 10,
  background: '#fff',
};
/**
 * Shared by real label elements and by plain div rows, so both kinds of row line up alike.
 */
const label: CSSProperties = { display: 'flex', gap: 6, alignItems: 'center', margin: '4px 0', fontSize: 13 };
/**
 * Spread into larger style objects in several places; keys written after the spread win over
 * these.
 */
const mono: CSSProperties = { fontFamily: 'ui-monospace, monospace', fontSize: 12 };

/**
 * The test id goes on the section itself, so a browser test can find a panel and search inside it
 * without depending on its title, which for the log changes with the number of entries.
 */
function Panel({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  return (
    <section style={box} data-testid={testId}>
      <h3 style={{ margin: '0 0 6px', fontSize: 14 }}>{title}</h3>
      {children}
    </section>
  );
}

export interface DevhostAppProps {
  controller: HostController;
  languages: string[];
  /**
   * The configuration the frame runs with now. The frame size and the disabled state of the device
   * buttons follow it, while the input fields show the draft, which may already differ.
   */
  launch: LaunchConfig;
  /**
   * Used as the iframe's src and shown as text in the launch panel. A different value makes the
   * iframe load the module anew.
   */
  frameUrl: string;
  /**
   * Receives a complete configuration, either the edited draft or the fresh defaults of a chosen
   * device. The parent must pass it back as `launch` for the frame size to change.
   */
  onLaunch(c: LaunchConfig): void;
  /**
   * A callback ref: React calls it with the element once the iframe is mounted and with null when
   * it is removed, so the receiver has to accept null.
   */
  frameRef(el: HTMLIFrameElement | null): void;
}

/**
 * Data comes from two sides. What is typed but not yet applied lives in local state, while the
 * state of the host is read straight from the mutable controller during render. Handlers write to
 * the controller's fields and then call `changed()`, and the per-frame hook is what brings such
 * changes back to the screen.
 */
export function DevhostApp({
  controller: c,
  languages,
  launch,
  frameUrl,
  onLaunch,
  frameRef,
}: DevhostAppProps) {
  // The controller is one object that is changed in place, so React sees no new prop when a field
  // changes. Without this hook the panels would keep showing old values until some local state
  // happened to change.
  useControllerPerFrame(c);
  // `launch` is only the starting value here. When the prop changes later the draft stays as it
  // is, so code that launches something other than the draft has to set the draft too, as
  // `chooseDevice` does.
  const [draft, setDraft] = useState<LaunchConfig>(launch);
  const [sendMethod, setSendMethod] = useState('memoryWarning');
  // Kept as raw text, not as a parsed value, so that half-typed JSON can stand in the field. The
  // initial text parses to null, meaning a call without arguments.
  const [sendArgs, setSendArgs] = useState('null');
  const [sendResult, setSendResult] = useState('');
  // The typed text stays local until "set" is pressed; the controller's own value is shown beside
  // the button.
  const [scan, setScan] = useState('');
  // Taken from the running launch, not the draft. The check below adds 40 pixels to the width: a
  // device 393 wide goes compact in a window of up to 432 pixels and gets its bezel from 433 on.
  // The window is measured during render and nothing here listens for a resize, so the layout
  // follows at the next render.
  const size = FRAME_SIZES[launch.device];
  // on a screen no wider than the device (the phone browser tests) the frame fills it, without a bezel
  const compact = window.innerWidth < size.width + 40;
  // Raw arguments stand in for the arguments built from the fields, so they are dropped at the
  // first edit; otherwise a changed field would have no effect on the launch. An edit of the route
  // drops them as well.
  const set = (patch: Partial<LaunchConfig>) => setDraft({ ...draft, ...patch, rawArgs: null });
  // Unlike the other fields, a device button launches at once. Route, isPad, part, index and
  // profile return to the defaults of that device, and only the schema and the flavor are carried
  // over from the draft, including edits not launched yet.
  const chooseDevice = (device: Device) => {
    const next = { ...defaultLaunch(device), route_schema: draft.route_schema, flavor: draft.flavor };
    setDraft(next);
    // Passes `next` and not `draft`, because the state set above is visible only from the next
    // render on.
    onLaunch(next);
  };
  // Parses the typed arguments, sends the call and shows its outcome in the same place, whether
  // that is an answer, an error or a parse failure.
  const send = () => {
    let args: unknown;
    // Only the parsing is guarded. An empty field is not JSON either and ends here, so a call
    // without arguments has to be typed as null.
    try {
      args = JSON.parse(sendArgs);
    } catch {
      setSendResult('arguments are not JSON');
      return;
    }
    // Both outcomes are handled in the one `then`, so a call the module rejects becomes text in
    // the panel and not an unhandled rejection. The values are written as JSON, which keeps an
    // empty string visible as "" and apart from null.
    c.sendToModule(sendMethod, args).then(
      (r) => setSendResult(`answer: ${JSON.stringify(r)}`),
      (e) => setSendResult(`error: ${JSON.stringify(e)}`),
    );
  };

  // The frame and the panels share a wrapping row: where the panel column's minimum of 320 pixels
  // does not fit beside the frame, it moves below it.
  return (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        gap: 12,
        padding: compact ? 0 : 12,
        background: '#eef1f5',
        minHeight: '100%',
      }}
    >
      <div data-testid="device-frame" data-device={launch.device} style={{ position: 'relative' }}>
        <iframe
          ref={frameRef}
          title="module"
          data-testid="module-frame"
          src={frameUrl}
          // the frame is of another site: what the module may use there is handed to it
          allow="clipboard-read; clipboard-write; camera; fullscreen"
          style={{
            ...size,
            border: 0,
            margin: compact ? 0 : 8,
            boxShadow: compact ? 'none' : '0 0 0 8px #222',
            borderRadius: compact ? 0 : 12,
            background: '#fff',
            display: 'block',
          }}
        />
        {c.loading > 0 && <HostLoading />}
      </div>
      <div
        style={{
          flex: '1 1 360px',
          minWidth: 320,
          maxWidth: 640,
          padding: compact ? 8 : 0,
          // long texts (the customer display's map, the preferences' cookies) wrap anywhere: a wider page
          // would zoom a phone's window out and take the frame out of its full-width layout
          overflowWrap: 'anywhere',
        }}
      >
        <Panel title="Launch" testId="panel-launch">
          <div style={label}>
            <button
              type="button"
              data-testid="device-phone"
              disabled={launch.device === 'phone'}
              onClick={() => chooseDevice('phone')}
            >
              Phone 393×851
            </button>
            <button
              type="button"
              data-testid="device-tablet"
              disabled={launch.device === 'tablet'}
              onClick={() => chooseDevice('tablet')}
            >
              Tablet 1280×800
            </button>
          </div>
          <label style={label}>
            route
            <input
              data-testid="launch-route"
              value={draft.route}
              onChange={(e) => set({ route: e.target.value })}
            />
          </label>
          <label style={label}>
            <input
              type="checkbox"
              data-testid="launch-isPad"
              checked={draft.isPad}
              onChange={(e) => set({ isPad: e.target.checked })}
            />
            isPad
          </label>
          <label style={label}>
            <input
              type="checkbox"
              data-testid="launch-part"
              checked={draft.part}
              onChange={(e) => set({ part: e.target.checked })}
            />
            part
          </label>
          <label style={label}>
            route_schema
            <input
              data-testid="launch-route_schema"
              value={draft.route_schema}
              onChange={(e) => set({ route_schema: e.target.value })}
            />
          </label>
          <label style={label}>
            flavor
            <input
              data-testid="launch-flavor"
              value={draft.flavor}
              onChange={(e) => set({ flavor: e.target.value })}
            />
          </label>
          <label style={label}>
            index
            <input
              type="number"
              data-testid="launch-index"
              value={draft.index}
              onChange={(e) => set({ index: Number(e.target.value) || 0 })}
            />
          </label>
          <label style={label}>
            profile (JSON)
            <textarea
              data-testid="launch-profile"
              rows={2}
              value={draft.profile}
              onChange={(e) => set({ profile: e.target.value })}
            />
          </label>
          <button type="button" data-testid="launch" onClick={() => onLaunch(draft)}>
            Launch
          </button>
          <div style={{ ...mono, wordBreak: 'break-all', marginTop: 6 }} data-testid="launch-url">
            {frameUrl}
          </div>
        </Panel>

        <Panel title="Language" testId="panel-language">
          <select data-testid="language" value={c.language} onChange={(e) => c.setLanguage(e.target.value)}>
            {languages.map((l) => (
              <option key={l} value={l}>
                {l}
              </option>
            ))}
          </select>
        </Panel>

        <Panel title="Devices" testId="panel-devices">
          <label style={label}>
            next scan
            <input data-testid="next-scan" value={scan} onChange={(e) => setScan(e.target.value)} />
            <button
              type="button"
              data-testid="set-next-scan"
              onClick={() => {
                // The input keeps its text after this, so the same code can be set again once a
                // scan has used it up.
                c.nextScan = scan;
                // Assigning a field notifies nobody. This call announces the change, and the other
                // handlers that write controller fields need it for the same reason.
                c.changed();
              }}
            >
              set
            </button>
            <span style={mono}>{c.nextScan === '' ? '(empty)' : c.nextScan}</span>
          </label>
          <label style={label}>
            card result
            <select
              data-testid="card-result"
              value={String(c.cardResult)}
              onChange={(e) => {
                const v = e.target.value;
                // A select carries only strings, so the choice is turned back into the
                // controller's four values: "null" becomes null, "throw" stays a string, and the
                // rest is compared with "true", which makes "false" the boolean false.
                // `String(c.cardResult)` above is the way back.
                c.cardResult = v === 'null' ? null : v === 'throw' ? 'throw' : v === 'true';
                c.changed();
              }}
            >
              <option value="true">paid</option>
              <option value="false">not paid</option>
              <option value="null">unknown (null)</option>
              <option value="throw">fails</option>
            </select>
          </label>
          <label style={label}>
            memory (MB)
            <input
              type="number"
              data-testid="memory"
              value={c.memoryMb}
              onChange={(e) => {
                // An emptied field gives `Number('')`, which is 0, and text that is no number
                // gives NaN, which the fallback also turns into 0. The controller thus never gets
                // NaN from here.
                c.memoryMb = Number(e.target.value) || 0;
                c.changed();
              }}
            />
          </label>
          <label style={label}>
            app version
            <input
              data-testid="app-version"
              value={c.appVersion}
              onChange={(e) => {
                c.appVersion = e.target.value;
                c.changed();
              }}
            />
          </label>
          <div style={label}>
            customer display:{' '}
            <span style={mono} data-testid="customer-display">
              {JSON.stringify(c.customerDisplay)}
            </span>
          </div>
        </Panel>

        <Panel title="Authorisations" testId="panel-authorizations">
          <AuthorizationPanel />
        </Panel>

        <Panel title="Printers" testId="panel-printers">
          <PrinterPanel printer={c.printer} onChange={() => c.changed()} />
        </Panel>

        <Panel title="Send to module" testId="panel-send">
          <label style={label}>
            method
            <input
              data-testid="send-method"
              value={sendMethod}
              onChange={(e) => setSendMethod(e.target.value)}
            />
          </label>
          <label style={label}>
            args (JSON)
            <input data-testid="send-args" value={sendArgs} onChange={(e) => setSendArgs(e.target.value)} />
          </label>
          <button type="button" data-testid="send" onClick={send}>
            Send
          </button>
          <span style={{ ...mono, marginLeft: 8 }} data-testid="send-result">
            {sendResult}
          </span>
        </Panel>

        <Panel title="Native pages" testId="panel-native">
          <div style={label}>
            container closes: <b data-testid="container-closes">{c.closes}</b>
          </div>
          <ol style={{ ...mono, margin: 0, paddingLeft: 18 }} data-testid="native-pushes">
            {c.nativePushes.map((p) => (
              <li key={p.seq} data-testid="native-push">
                {p.route} {JSON.stringify(p.arguments)}
              </li>
            ))}
          </ol>
        </Panel>

        <Panel title="Preferences" testId="panel-prefs">
          <pre style={{ ...mono, margin: 0, whiteSpace: 'pre-wrap' }} data-testid="prefs">
            {JSON.stringify(c.prefs(), null, 1)}
          </pre>
          <button type="button" data-testid="clear-prefs" onClick={() => c.clearPrefs()}>
            Clear
          </button>
        </Panel>

        <Panel title={`Host log (${c.logs.length})`} testId="panel-log">
          <HostLogPanel controller={c} />
        </Panel>
      </div>
    </div>
  );
}

/** The native host's loading animation over the module, while a request that asked for it runs. */
function HostLoading() {
  // Fills the nearest positioned ancestor, which is why the device frame is set to relative. The
  // path draws a quarter arc from the top of the ring (16,4) to its right side (28,16) and turns
  // about the centre (16,16). SVG runs the animation itself, so no React render is needed while it
  // spins.
  return (
    <div
      data-testid="host-loading"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        // the module stays usable: the animation only shows that the host is busy
        pointerEvents: 'none',
      }}
    >
      <div
        style={{
          width: 64,
          height: 64,
          borderRadius: 10,
          background: 'rgba(0, 0, 0, 0.6)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <svg width={32} height={32} viewBox="0 0 32 32" aria-label="loading">
          <circle cx={16} cy={16} r={12} fill="none" stroke="rgba(255,255,255,0.3)" strokeWidth={4} />
          <path
            d="M16 4a12 12 0 0 1 12 12"
            fill="none"
            stroke="#FFFFFF"
            strokeWidth={4}
            strokeLinecap="round"
          >
            <animateTransform
              attributeName="transform"
              type="rotate"
              from="0 16 16"
              to="360 16 16"
              dur="0.9s"
              repeatCount="indefinite"
            />
          </path>
        </svg>
      </div>
    </div>
  );
}
