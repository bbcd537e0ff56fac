// A TCP proxy on loopback that delays every chunk by a fixed time in each direction, keeping the order of the
// bytes: it stands for the network between a tablet and the backend in the benchmarks.
import net from 'node:net';

export interface DelayingProxy {
  /** The loopback port that forwards to the target. */
  port: number;
  /** Changes the delay of the chunks received from now on; no chunk overtakes one received before it. */
  setDelay(delayMs: number): void;
  stop(): Promise<void>;
}

/** Forwards 127.0.0.1:<port> to 127.0.0.1:`targetPort`, each direction `delayMs` late. */
export async function startDelayingProxy(targetPort: number, delayMs: number): Promise<DelayingProxy> {
  const sockets = new Set<net.Socket>();
  let delay = delayMs;
  const relay = (from: net.Socket, to: net.Socket) => {
    // Each direction's chunks wait in one queue and leave in the order they came, whatever the delay.
    const queue: { due: number; action: () => void }[] = [];
    let timer: NodeJS.Timeout | undefined;
    const pump = () => {
      timer = undefined;
      while (queue.length > 0 && queue[0].due <= Date.now()) queue.shift()!.action();
      if (queue.length > 0) timer = setTimeout(pump, queue[0].due - Date.now());
    };
    const later = (action: () => void) => {
      queue.push({ due: Date.now() + delay, action });
      if (timer === undefined) pump();
    };
    from.on('data', (chunk) => later(() => to.destroyed || to.write(chunk)));
    from.on('end', () => later(() => to.end()));
    from.on('error', () => later(() => to.destroy()));
  };
  const server = net.createServer((client) => {
    const upstream = net.connect(targetPort, '127.0.0.1');
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    }
    relay(client, upstream);
    relay(upstream, client);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    port,
    setDelay(next: number) {
      delay = next;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
