// A receipt printer on the loopback address: a TCP listener that keeps every connection's bytes as one
// receipt, read back for the development host's panel.
import { createServer, type Server } from 'node:net';
import { type ParsedReceipt, parseReceipt } from './receipt_parser';

export interface KeptReceipt extends ParsedReceipt {
  seq: number;
  bytes: number;
  /** What arrived, as base64, so a test can look for the receipt's text in the bytes themselves. */
  raw: string;
}

const KEEP = 30;
const MAX_BYTES = 8 * 1024 * 1024;

export class LoopbackPrinter {
  readonly receipts: KeptReceipt[] = [];
  private server: Server | null = null;
  private seq = 0;
  port: number | null = null;

  /** Listens on 127.0.0.1 (port 0: one the system picks); resolves with the port. */
  start(port = 0): Promise<number> {
    const server = createServer((socket) => {
      const chunks: Buffer[] = [];
      let size = 0;
      socket.on('data', (c: Buffer) => {
        size += c.length;
        if (size > MAX_BYTES) {
          socket.destroy();
          return;
        }
        chunks.push(c);
      });
      socket.on('end', () => socket.end());
      socket.on('error', () => {});
      socket.on('close', () => {
        if (size === 0 || size > MAX_BYTES) return;
        this.keep(Buffer.concat(chunks));
      });
    });
    this.server = server;
    return new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => {
        const address = server.address();
        this.port = typeof address === 'object' && address ? address.port : null;
        resolve(this.port ?? 0);
      });
    });
  }

  private keep(bytes: Buffer): void {
    let parsed: ParsedReceipt;
    try {
      parsed = parseReceipt(bytes);
    } catch {
      parsed = { lines: [], images: [], drawer: 0, cut: false };
    }
    this.receipts.push({ seq: ++this.seq, bytes: bytes.length, raw: bytes.toString('base64'), ...parsed });
    if (this.receipts.length > KEEP) this.receipts.splice(0, this.receipts.length - KEEP);
  }

  clear(): void {
    this.receipts.length = 0;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }
}
