// A TCP proxy on loopback that delays every chunk by a fixed time in each direction, keeping the order of the
// bytes: it stands for the network between a tablet and the backend in the benchmarks.
import net from 'node:net';

export interface DelayingProxy {
  /** The loopback port that forwards to the target. */
  port: number;
  stop(): Promise<void>;
}

/** Forwards 127.0.0.1:<port> to 127.0.0.1:`targetPort`, each direction `delayMs` late. */
export async function startDelayingProxy(targetPort: number, delayMs: number): Promise<DelayingProxy> {
  const sockets = new Set<net.Socket>();
  // Timers of one delay fire in the order they were set, so each direction's chunks keep their order.
  const later = (action: () => void) => setTimeout(action, delayMs);
  const relay = (from: net.Socket, to: net.Socket) => {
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
    stop: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
