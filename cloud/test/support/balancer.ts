// A TCP load balancer for tests of several nodes: each new connection goes to the first backend
// of the list that accepts it, so when a node goes away its clients reconnect to the next.
import net from 'node:net';

export interface Balancer {
  port: number;
  url: string;
  close(): Promise<void>;
}

function connectFirst(ports: number[], index = 0): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    if (index >= ports.length) return reject(new Error('No backend accepts connections.'));
    const upstream = net.connect(ports[index], 'localhost');
    upstream.once('connect', () => resolve(upstream));
    upstream.once('error', () => resolve(connectFirst(ports, index + 1)));
  });
}

export async function startBalancer(backendPorts: () => number[]): Promise<Balancer> {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((downstream) => {
    sockets.add(downstream);
    downstream.pause();
    connectFirst(backendPorts()).then(
      (upstream) => {
        sockets.add(upstream);
        upstream.removeAllListeners('error');
        const end = () => {
          downstream.destroy();
          upstream.destroy();
        };
        upstream.on('error', end).on('close', end);
        downstream.on('error', end).on('close', end);
        downstream.pipe(upstream).pipe(downstream);
        downstream.resume();
      },
      () => downstream.destroy(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    port,
    url: `http://localhost:${port}`,
    close: () =>
      new Promise((resolve) => {
        sockets.forEach((socket) => socket.destroy());
        server.close(() => resolve());
      }),
  };
}
