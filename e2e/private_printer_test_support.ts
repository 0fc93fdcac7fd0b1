// A loopback receipt printer of one journey's own: the host's shared one also takes the jobs of journeys
// running beside it, so counting what it received there would count theirs too.
import { LoopbackPrinter } from '../devhost/printer/loopback_printer';

export async function withPrivatePrinter<T>(
  run: (printer: LoopbackPrinter, port: number) => Promise<T>,
): Promise<T> {
  const printer = new LoopbackPrinter();
  const port = await printer.start(0);
  try {
    return await run(printer, port);
  } finally {
    await printer.stop();
  }
}
