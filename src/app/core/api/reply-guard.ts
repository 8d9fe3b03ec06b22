/** Whether the reply to a request may still land. */
export interface ReplyTicket {
  readonly current: boolean;
}

/**
 * Drops replies that a newer load has overtaken. A screen renews the guard when it starts a
 * load that replaces the previous one; every request of that load holds a ticket, and a reply
 * lands only while its ticket is current. Within a load, a keyed ticket (a page, say) is also
 * overtaken by the next ticket of its key.
 */
export class ReplyGuard<Key = never> {
  private generation = 0;
  private taken = 0;
  /** The newest ticket of each key in the load under way. */
  private readonly newest = new Map<Key, number>();
  /** When each ticket was taken, for `landsNewest`. */
  private readonly order = new WeakMap<ReplyTicket, number>();
  private newestLanded = 0;

  /** Starts a new load: tickets taken before no longer count. */
  renew(): ReplyTicket {
    this.generation++;
    this.newest.clear();
    return this.ticket();
  }

  /**
   * A ticket for the load under way, for a request that joins it. With a key, the ticket
   * takes over from the one taken before for that key.
   */
  ticket(key?: Key): ReplyTicket {
    const generation = this.generation;
    const taken = ++this.taken;
    if (key !== undefined) {
      this.newest.set(key, taken);
    }
    const current = () =>
      generation === this.generation && (key === undefined || this.newest.get(key) === taken);
    const ticket: ReplyTicket = {
      get current() {
        return current();
      },
    };
    this.order.set(ticket, taken);
    return ticket;
  }

  /**
   * Notes that the reply of `ticket` landed. True when it was asked for after every reply noted
   * before it: what it tells of the whole load (how many pages there are, say) is the newest.
   */
  landsNewest(ticket: ReplyTicket): boolean {
    const taken = this.order.get(ticket);
    if (taken === undefined || taken <= this.newestLanded) {
      return false;
    }
    this.newestLanded = taken;
    return true;
  }
}
