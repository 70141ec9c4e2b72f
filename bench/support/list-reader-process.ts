// Clients that read one address over and over, each its answer whole, run in a process of their
// own so that taking in the long answers does not delay the parent's own timed requests.
// Started by ListReaders; stops on 'stop' and answers with how many reads ended and how.
interface ReaderOptions {
  url: string;
  headers: Record<string, string>;
  clients: number;
}

const options = JSON.parse(process.env['LIST_READER_OPTIONS'] ?? '{}') as ReaderOptions;
let stopping = false;
const statuses: Record<number, number> = {};
let bytes = 0;
let failures = 0;

async function client(): Promise<void> {
  while (!stopping) {
    try {
      const response = await fetch(options.url, { headers: options.headers });
      const body = await response.arrayBuffer();
      statuses[response.status] = (statuses[response.status] ?? 0) + 1;
      bytes += body.byteLength;
      // A refused read (429) would otherwise be retried in a tight loop.
      if (response.status !== 200) await new Promise((resolve) => setTimeout(resolve, 100));
    } catch {
      failures += 1;
    }
  }
}

const clients = Array.from({ length: options.clients }, () => client());
process.send?.({ type: 'started' });
async function stop(): Promise<void> {
  stopping = true;
  await Promise.all(clients);
  process.send?.({ type: 'stopped', statuses, bytes, failures });
  process.exit(0);
}

process.on('message', (message: { type: string }) => {
  if (message.type !== 'stop') return;
  stop().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
});
