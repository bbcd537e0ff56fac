// The kitchen printer of the browser tests' demo (local/demo_printing.ts): the tickets it took, as they print.
import { expect } from '@playwright/test';

interface PrinterJob {
  text: string;
}

/** The tickets the printer took for a preparation order, once there is at least one. */
export async function printedTickets(servicesUrl: string, preparationOrderId: string): Promise<string[]> {
  const tickets = async () => {
    const received = (await (await fetch(`${servicesUrl}/__received`)).json()) as {
      printerJobs: PrinterJob[];
    };
    return received.printerJobs
      .map((job) => job.text)
      .filter((text) => text.includes(`COMANDA: ${preparationOrderId}\n`));
  };
  await expect.poll(async () => (await tickets()).length, { timeout: 10_000 }).toBeGreaterThan(0);
  return tickets();
}
