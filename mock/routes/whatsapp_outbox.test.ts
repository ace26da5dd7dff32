// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { code, session } from '../test_session';
import { outboxState, queueMessage } from './whatsapp_outbox';

type Json = Record<string, unknown>;

/**
 * The messages go in behind the four seeded items, through the same state object the routes read,
 * so a test can change or inspect `state` directly and the next call sees it.
 */
function withQueued(role: Parameters<typeof session>[0], count: number) {
  const s = session(role);
  const state = outboxState(s.store, 'inst-1');
  for (let i = 0; i < count; i++)
    queueMessage(s.store, state, { studentNameBn: `ছাত্র ${i}`, phone: `0171200000${i}` });
  return { ...s, state };
}

describe('the WhatsApp outbox', () => {
  it.each([
    ['ADMIN', 200],
    ['PRINCIPAL', 200],
    ['SUPER_ADMIN', 403],
    ['TEACHER', 403],
    ['ACCOUNTANT', 403],
  ] as const)('%s reading it gets %i', async (role, status) => {
    expect((await session(role).call('GET', '/whatsapp-outbox', { institution: 'inst-1' })).status).toBe(
      status,
    );
  });

  it('hands out the oldest waiting message once, and nothing when none waits', async () => {
    const { call } = withQueued('ADMIN', 2);
    const first = (await call('POST', '/whatsapp-outbox/claim')).body as { item: Json; capReached: boolean };
    const second = (await call('POST', '/whatsapp-outbox/claim')).body as { item: Json };
    // The cap is still the default 50 here, so the null item comes from an empty queue and not
    // from the limit.
    const third = (await call('POST', '/whatsapp-outbox/claim')).body as { item: Json | null };
    expect(first.capReached).toBe(false);
    expect(first.item).toMatchObject({ studentNameBn: 'ছাত্র 0', phone: '01712000000', status: 'SENDING' });
    expect(first.item.text).toContain('ছাত্র 0');
    expect(second.item.studentNameBn).toBe('ছাত্র 1');
    expect(third.item).toBeNull();
    const outbox = (await call('GET', '/whatsapp-outbox')).body as Json;
    // Both claimed messages are SENDING, which counts as pending. The seed supplies the two sent
    // and the one failed; its cancelled item is in none of the three counts.
    expect(outbox).toMatchObject({ pending: 2, sent: 2, failed: 1 });
    expect((outbox.items as Json[])[0]).toMatchObject({ studentNameBn: 'ছাত্র 1', status: 'SENDING' });
  });

  it('stops handing out at the day cap', async () => {
    const { call, state } = withQueued('PRINCIPAL', 3);
    // Three messages wait and two may be claimed, so the third claim meets the cap while a message
    // is still PENDING. The seed's own claims are a day old and use up nothing.
    state.cap = 2;
    await call('POST', '/whatsapp-outbox/claim');
    await call('POST', '/whatsapp-outbox/claim');
    expect((await call('POST', '/whatsapp-outbox/claim')).body).toEqual({
      capReached: true,
      cap: 2,
      item: null,
    });
  });

  it('takes one report per claimed message: sent, or failed with its error', async () => {
    const { call, state } = withQueued('ADMIN', 2);
    const a = ((await call('POST', '/whatsapp-outbox/claim')).body as { item: Json }).item.id as string;
    const b = ((await call('POST', '/whatsapp-outbox/claim')).body as { item: Json }).item.id as string;
    expect((await call('POST', `/whatsapp-outbox/${a}/report`, { json: { ok: true } })).status).toBe(200);
    const failed = await call('POST', `/whatsapp-outbox/${b}/report`, {
      json: { ok: false, error: 'timed out' },
    });
    expect(failed.body).toMatchObject({ status: 'FAILED', error: 'timed out' });
    expect(code(await call('POST', `/whatsapp-outbox/${a}/report`, { json: { ok: true } }))).toBe('CONFLICT');
    // Message b is already FAILED, yet the answer is VALIDATION_ERROR and not CONFLICT, because
    // the route checks the body before the status.
    expect(code(await call('POST', `/whatsapp-outbox/${b}/report`, { json: { ok: 'yes' } }))).toBe(
      'VALIDATION_ERROR',
    );
    expect(code(await call('POST', '/whatsapp-outbox/wa-999/report', { json: { ok: true } }))).toBe(
      'NOT_FOUND',
    );
    // The three refused reports leave no trace; the two accepted ones keep their bodies as sent.
    expect(state.reports).toEqual([
      { id: a, body: { ok: true } },
      { id: b, body: { ok: false, error: 'timed out' } },
    ]);
  });
});
