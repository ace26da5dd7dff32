// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createMockApp } from './app';
import { openGatewaySession } from './gateway';

describe('the payment page', () => {
  it('writes what is paid for in the app font, which the fake server serves beside it', async () => {
    const { app, store } = createMockApp();
    // Opened straight on the store, without a checkout route. Nothing is paid in this test, so
    // settle does nothing.
    const id = openGatewaySession(store, {
      institutionId: 'inst-1',
      amount: 300,
      title: 'অর্ধবার্ষিক পরীক্ষার ফি',
      settle: () => undefined,
    });
    const html = await (await app.request(`/gateway/${id}`)).text();
    expect(html).toContain('font-family:AnekBangla');
    expect(html).toContain('অর্ধবার্ষিক পরীক্ষার ফি');
    const faces = [...html.matchAll(/url\((\/gateway\/fonts\/[^)]+)\)/g)].map((m) => m[1]);
    // Two weights, 400 and 700, each in a Latin and a Bengali file.
    expect(faces).toHaveLength(4);
    for (const face of faces) {
      const res = await app.request(face);
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'font/woff2']);
      expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(1000);
    }
  });

  // The first name is encoded so that its slashes stay inside the one ":file" segment and reach
  // the name check. The second differs from a served font only in its ending, and the third only
  // shares the ending.
  it.each(['../../package.json', 'anek-bangla-bengali-400-normal.woff', 'other.woff2'])(
    'serves no other file (%s)',
    async (name) => {
      const { app } = createMockApp();
      expect((await app.request(`/gateway/fonts/${encodeURIComponent(name)}`)).status).toBe(404);
    },
  );
});
