import type { FrameLocator } from '@playwright/test';

// The network printer form of the printer choice page, as a salesperson fills it.

/** Prints to the receipt printer listening on this machine at `port`. */
export async function printToNetworkPrinter(frame: FrameLocator, port: number): Promise<void> {
  await frame.getByTestId('ip-address').fill('127.0.0.1');
  await frame.getByTestId('ip-port').fill(String(port));
  await frame.getByTestId('ip-print').click();
}
