/** Whether the reply to a request may still land. */
export interface ReplyTicket {
  readonly current: boolean;
}

/**
 * Drops replies that a newer load has overtaken. A screen renews the guard when it starts a
 * load that replaces the previous one; every request of that load holds a ticket, and a reply
 * lands only while its ticket is current.
 */
export class ReplyGuard {
  private generation = 0;

  /** Starts a new load: tickets taken before no longer count. */
  renew(): ReplyTicket {
    this.generation++;
    return this.ticket();
  }

  /** A ticket for the load under way, for a request that joins it. */
  ticket(): ReplyTicket {
    const taken = this.generation;
    const now = () => this.generation;
    return {
      get current() {
        return taken === now();
      },
    };
  }
}
