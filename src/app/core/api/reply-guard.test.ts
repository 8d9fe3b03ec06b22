/*
 * Pins down when a ReplyGuard ticket stays current and which landing reply counts as the newest. A
 * ticket's `current` is worked out each time it is read, so the cases hold on to tickets, renew
 * the guard and read the same objects again.
 */
import { describe, expect, it } from 'vitest';

import { ReplyGuard } from './reply-guard';

describe('ReplyGuard', () => {
  it('keeps the tickets of the load under way and drops those a newer load overtook', () => {
    const guard = new ReplyGuard();
    const first = guard.renew();
    const joined = guard.ticket();
    expect([first.current, joined.current]).toEqual([true, true]);

    const second = guard.renew();
    // The second renew raises the generation from 1 to 2, so both tickets taken at 1 drop
    // together.
    expect([first.current, joined.current, second.current]).toEqual([false, false, true]);
    expect(guard.ticket().current).toBe(true);
  });

  it('keeps separate guards apart', () => {
    const a = new ReplyGuard();
    const b = new ReplyGuard();
    const ticket = a.renew();
    b.renew();
    expect(ticket.current).toBe(true);
  });
});

describe('ReplyGuard with keys', () => {
  it('lets a keyed ticket be overtaken by the next of its key, and every ticket by a new load', () => {
    const guard = new ReplyGuard<number>();
    const load = guard.renew();
    const page1 = guard.ticket(1);
    const page2 = guard.ticket(2);
    const page2Again = guard.ticket(2);
    // The tickets are numbered 1 to 4 as taken. Key 2 now points to 4, so `page2` with number 3 is
    // out, while `load` has no key and depends on the generation alone.
    expect([load, page1, page2, page2Again].map((ticket) => ticket.current)).toEqual([
      true,
      true,
      false,
      true,
    ]);

    guard.renew();
    const page2Anew = guard.ticket(2);
    expect([page1, page2Again, page2Anew].map((ticket) => ticket.current)).toEqual([
      false,
      false,
      true,
    ]);
  });

  // Tickets a, b and c are taken in that order; the replies land as the case says.
  it.each<[string, string[], boolean[]]>([
    ['in the order asked', ['a', 'b', 'c'], [true, true, true]],
    ['the newest first', ['c', 'a', 'b'], [true, false, false]],
    ['one overtaken, then a newer one', ['b', 'a', 'c'], [true, false, true]],
    ['the same reply noted twice', ['a', 'a'], [true, false]],
  ])('tells which landing reply is the newest asked: %s', (_order, landings, newest) => {
    const guard = new ReplyGuard<string>();
    // All three tickets exist before any lands, numbered 1, 2 and 3. For c, a, b the mark goes
    // from 0 to 3, and then 1 and 2 are not above it.
    const tickets = new Map(['a', 'b', 'c'].map((key) => [key, guard.ticket(key)]));
    expect(landings.map((key) => guard.landsNewest(tickets.get(key)!))).toEqual(newest);
  });

  it('ranks a new load above every reply of the one before', () => {
    const guard = new ReplyGuard();
    const old = guard.ticket();
    guard.renew();
    const fresh = guard.ticket();
    // A renew leaves the numbering running: `old` has 1 and `fresh` has 3, so `old` ranks lower
    // even across loads.
    expect([guard.landsNewest(fresh), guard.landsNewest(old)]).toEqual([true, false]);
  });

  it('takes no ticket of another guard as the newest', () => {
    const guard = new ReplyGuard();
    // Numbers are kept per guard, so a foreign ticket has none and is refused.
    expect(guard.landsNewest(new ReplyGuard().ticket())).toBe(false);
  });
});
