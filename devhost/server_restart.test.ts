import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { newOrderFields } from './backend/order_body_test_support';

// The development server as `npm start` runs it, stopped and started again on the same data folder: the
// order numbers it issues go on, and what a page still holds from before the restart is answered plainly.

const root = resolve(import.meta.dirname, '..');
const dataDir = mkdtempSync(join(tmpdir(), 'devhost-restart-'));
const started: ChildProcess[] = [];

afterAll(() => {
  for (const p of started) stop(p);
  rmSync(dataDir, { recursive: true, force: true });
});

/** Whether nothing listens on the loopback port. */
function free(port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
  });
}

/** A host page port whose three neighbours (back office, module frame, receipt printer) are free too. */
async function freePorts(): Promise<number> {
  for (;;) {
    const port = 20000 + 4 * Math.floor(Math.random() * 7000);
    const all = await Promise.all([0, 1, 2, 3].map((d) => free(port + d)));
    if (all.every(Boolean)) return port;
  }
}

function stop(p: ChildProcess): void {
  if (p.exitCode !== null || p.pid === undefined) return;
  try {
    // the server and the process tsx starts it in
    process.kill(-p.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

/** Starts the server with the arguments and waits until it answers; its base address and process. */
async function start(args: string[]): Promise<{ base: string; proc: ChildProcess }> {
  const port = await freePorts();
  const proc = spawn(
    process.execPath,
    ['node_modules/tsx/dist/cli.mjs', 'devhost/server.ts', '--port', String(port), ...args],
    {
      cwd: root,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, DEMO_CUSTOMERS: '10', DEMO_CATALOGUE_GOODS: '20' },
    },
  );
  started.push(proc);
  let output = '';
  proc.stdout?.on('data', (d) => {
    output += String(d);
  });
  proc.stderr?.on('data', (d) => {
    output += String(d);
  });
  const base = `http://127.0.0.1:${port}`;
  const until = Date.now() + 30000;
  for (;;) {
    if (proc.exitCode !== null) throw new Error(`the server ended: ${output}`);
    const up = await fetch(`${base}/health`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) return { base, proc };
    if (Date.now() > until) throw new Error(`the server did not answer: ${output}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function stopped(proc: ChildProcess): Promise<void> {
  const gone = new Promise<void>((done) => proc.once('exit', () => done()));
  stop(proc);
  await gone;
}

const AS_BOSS = { 'content-type': 'application/json', 'x-demo-user': 'boss' };

async function post(
  base: string,
  path: string,
  body: unknown,
): Promise<{ success: boolean; data: any; message: string }> {
  const res = await fetch(`${base}/backend/brellis${path}`, {
    method: 'POST',
    headers: AS_BOSS,
    body: JSON.stringify(body),
  });
  return (await res.json()) as { success: boolean; data: any; message: string };
}

/** A cash sale of one line through the server; its order number. */
async function sell(base: string): Promise<string> {
  const a = await post(base, '/Brellis/Tolvana/order/Submit?$$shop_id=12', {
    ...newOrderFields(),
    amount: '12.50',
    pay_amount: '12.50',
    DistributorId: '-1',
    ClientItemList: [
      {
        platform_sku_id: 'RESTART',
        platform_item_id: 'RESTART',
        platform_item_name: 'Tee',
        price: '12.50',
        qty: 1,
      },
    ],
    ClientPays: [{ payment: 'Cash', amount: '12.50' }],
  });
  expect(a.success, a.message).toBe(true);
  return a.data.order_id as string;
}

describe('a restart of the development server', () => {
  it('issues a new order number after it, and answers an order from before it plainly', async () => {
    const first = await start(['--data-dir', dataDir]);
    const before = [await sell(first.base), await sell(first.base)];
    expect(before).toEqual(['880001', '880002']);
    await stopped(first.proc);

    const second = await start(['--data-dir', dataDir]);
    const after = await sell(second.base);
    expect(after).toBe('880003');
    expect(JSON.parse(readFileSync(join(dataDir, 'issued_numbers.json'), 'utf8'))).toMatchObject({
      order: 880003,
    });
    // a page still open from before names an order this start does not hold
    const old = await post(
      second.base,
      `/Brellis/Tolvana/order/LoadOrderDetail?$$shop_id=12&orderId=880001`,
      {},
    );
    expect(old).toMatchObject({ success: false, message: 'unknown order' });
    // the seeded history keeps its numbers
    const seeded = await post(
      second.base,
      `/Brellis/Tolvana/order/LoadOrderDetail?$$shop_id=12&orderId=870001`,
      {},
    );
    expect(seeded).toMatchObject({ success: true, data: { order_id: '870001' } });
    await stopped(second.proc);
  }, 90000);

  it('keeps nothing on disk in memory only, as the browser journeys run it: each start begins at the seed', async () => {
    for (let n = 0; n < 2; n++) {
      const s = await start(['--in-memory']);
      expect(await sell(s.base)).toBe('880001');
      await stopped(s.proc);
    }
  }, 90000);
});
