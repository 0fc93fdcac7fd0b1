// The development host's authorisation panel: the open requests of users who asked a supervisor for a right
// (a cancel without the cancel right shows its QR code meanwhile), each approvable here as the supervisor of
// the applicant's company ("boss" for the demo company), through the same back-end route a supervisor's scan
// uses.
import { type CSSProperties, useEffect, useState } from 'react';

export interface OpenAuthorization {
  powerCode: string;
  applyUserId: string;
  details: { customer: string; amount: number | string };
  /** The account that approves it: an administrator of the applicant's company. */
  supervisor?: string;
}

export const AUTHORIZATIONS_PATH = '/devhost/authorizations';
export const SUPERVISOR = 'boss';
/** Often enough that an application shows while its QR code is on screen. */
const POLL_MS = 250;

const row: CSSProperties = { display: 'flex', gap: 6, alignItems: 'center', margin: '4px 0', fontSize: 13 };

export async function openAuthorizations(): Promise<OpenAuthorization[]> {
  return (await (await fetch(AUTHORIZATIONS_PATH)).json()) as OpenAuthorization[];
}

/** Approves one request as the supervisor; the back end's answer. */
export async function approveAuthorization(
  powerCode: string,
  applyUserId: string,
  supervisor: string = SUPERVISOR,
): Promise<unknown> {
  const q = `powerCode=${encodeURIComponent(powerCode)}&applyUserId=${encodeURIComponent(applyUserId)}`;
  const res = await fetch(`/backend/user/Account/User/ApproveAuthorize?${q}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-demo-user': encodeURIComponent(supervisor) },
    body: '{}',
  });
  return res.json();
}

export function AuthorizationPanel() {
  const [open, setOpen] = useState<OpenAuthorization[]>([]);
  useEffect(() => {
    let alive = true;
    const poll = async () => {
      try {
        const list = await openAuthorizations();
        // the same list again draws nothing anew
        if (alive) setOpen((shown) => (JSON.stringify(shown) === JSON.stringify(list) ? shown : list));
      } catch {
        // the server is gone; the panel keeps what it showed
      }
    };
    void poll();
    const timer = setInterval(poll, POLL_MS);
    return () => {
      alive = false;
      clearInterval(timer);
    };
  }, []);
  if (open.length === 0) return <div style={{ fontSize: 13, color: '#888' }}>No open requests</div>;
  return (
    <div>
      {open.map((a) => (
        <div
          key={`${a.powerCode}/${a.applyUserId}`}
          style={row}
          data-testid="authorization-request"
          data-user={a.applyUserId}
        >
          <span style={{ flex: 1 }}>
            {`user ${a.applyUserId}: ${a.powerCode} (${a.details.customer} ${String(a.details.amount)})`}
          </span>
          <button
            type="button"
            data-testid="authorization-approve"
            onClick={() => void approveAuthorization(a.powerCode, a.applyUserId, a.supervisor)}
          >
            Approve
          </button>
        </div>
      ))}
    </div>
  );
}
