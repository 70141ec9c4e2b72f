import { createServer, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';

/**
 * A mail server that has died in the worst way: it accepts connections on loopback
 * and never says a word, so a client without its own time limits waits forever.
 */
export class DeadSmtpServer {
  private readonly sockets = new Set<Socket>();
  /** Connections taken so far. */
  accepted = 0;
  private constructor(private readonly server: Server) {}

  static async start(): Promise<DeadSmtpServer> {
    const server = createServer();
    const dead = new DeadSmtpServer(server);
    server.on('connection', (socket) => {
      dead.accepted += 1;
      dead.sockets.add(socket);
      socket.on('close', () => dead.sockets.delete(socket));
      socket.on('error', () => undefined);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return dead;
  }

  get url(): string {
    return `smtp://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
