import { describe, expect, it } from 'vitest';

import { ReplyGuard } from './reply-guard';

describe('ReplyGuard', () => {
  it('keeps the tickets of the load under way and drops those a newer load overtook', () => {
    const guard = new ReplyGuard();
    const first = guard.renew();
    const joined = guard.ticket();
    expect([first.current, joined.current]).toEqual([true, true]);

    const second = guard.renew();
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
