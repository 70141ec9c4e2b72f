import { connect, type Socket } from 'node:net';

/**
 * Keeps trying to hold `count` idle keep-alive connections to a server from one source address,
 * as a host that wants every connection would: each connection sends one request, reads the
 * start of its answer and then says nothing; one the server closes (refused, or idle too long)
 * is opened again `reopenMs` later.
 */
export class IdleConnections {
  readonly #sockets = new Map<Socket, Promise<void>>();
  readonly #reopening = new Set<NodeJS.Timeout>();
  #stopped = false;
  #held = 0;
  /** Connections opened, reopened ones included. */
  opened = 0;
  /** Connections the server closed before answering their request: refused. */
  refused = 0;
  /** Connections the server closed after answering: idle too long. */
  closedWhenIdle = 0;

  constructor(
    private readonly target: { host: string; port: number },
    private readonly localAddress: string,
    private readonly count: number,
    private readonly reopenMs: number,
  ) {}

  /** Connections answered and still open now. */
  get held(): number {
    return this.#held;
  }

  /** Opens all `count`; resolves once each has been answered or closed. */
  start(): Promise<void> {
    return Promise.all(Array.from({ length: this.count }, () => new Promise<void>((settled) => this.#open(settled)))).then(
      () => undefined,
    );
  }

  /** Closes every connection and stops reopening them; resolves once all are closed. */
  async stop(): Promise<void> {
    this.#stopped = true;
    for (const timer of this.#reopening) clearTimeout(timer);
    this.#reopening.clear();
    const closing = [...this.#sockets.values()];
    for (const socket of this.#sockets.keys()) socket.destroy();
    await Promise.all(closing);
  }

  #open(settled?: () => void): void {
    if (this.#stopped) return;
    this.opened++;
    let answered = false;
    const socket = connect({ ...this.target, localAddress: this.localAddress });
    const closed = new Promise<void>((done) => {
      socket.once('close', () => {
        this.#sockets.delete(socket);
        if (answered) {
          this.#held--;
          this.closedWhenIdle++;
        } else this.refused++;
        settled?.();
        done();
        if (this.#stopped) return;
        const timer = setTimeout(() => {
          this.#reopening.delete(timer);
          this.#open();
        }, this.reopenMs);
        this.#reopening.add(timer);
      });
    });
    this.#sockets.set(socket, closed);
    // A reset or refused connection is closed next; its error says nothing more.
    socket.on('error', () => undefined);
    socket.once('connect', () => socket.write(`GET /api/health HTTP/1.1\r\nHost: ${this.target.host}\r\n\r\n`));
    socket.on('data', () => {
      if (answered) return;
      answered = true;
      this.#held++;
      settled?.();
    });
  }
}
