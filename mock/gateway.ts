import type { Context, Hono } from 'hono';
import { abort, readJsonObject, requireText } from './http';
import type { MockStore } from './store';
import type { TestControlModule } from './test_controls';

// The fake payment gateway. A checkout of any kind (a student's fee, an admission fee, an
// application fee) opens a session here and answers the session's page address; the page, served
// outside the API prefix, has a "Pay" button that settles the payment through the checkout's own
// callback. A payment made while the shop's server "missed" the gateway's report is kept as
// unreported until a recheck asks the gateway again.

/** What a checkout hands to the gateway. */
export interface GatewayCheckout {
  /** Whose ledger the payment belongs to; a recheck looks only at this institution's sessions. */
  institutionId: string;
  /** Whole taka. */
  amount: number;
  /** What is paid for, shown on the page. */
  title: string;
  /** Records one payment that the gateway reports, with the means of payment ("bKash", "Card"). */
  settle(paidWith: string): void;
  /** A fixed session id (seeded sessions); a random one otherwise. */
  id?: string;
}

export interface GatewaySession extends GatewayCheckout {
  id: string;
  /** Payments reported to the shop's server. */
  reported: number;
  /** Payments made at the gateway that the shop's server has not heard of yet. */
  unreported: string[];
}

/** The means of payment the page offers. */
export const PAID_WITH = ['bKash', 'Nagad', 'Rocket', 'Card'] as const;

const sessionsOf = new WeakMap<MockStore, Map<string, GatewaySession>>();

export function gatewaySessions(store: MockStore): Map<string, GatewaySession> {
  let sessions = sessionsOf.get(store);
  if (!sessions) {
    sessions = new Map();
    sessionsOf.set(store, sessions);
  }
  return sessions;
}

/** Opens a payment session and answers its id. */
export function openGatewaySession(store: MockStore, checkout: GatewayCheckout): string {
  const id = checkout.id ?? `gw-${crypto.randomUUID()}`;
  gatewaySessions(store).set(id, { ...checkout, id, reported: 0, unreported: [] });
  return id;
}

/** The address of a session's page on the origin the request came to. */
export function gatewayPageUrl(c: Context, sessionId: string): string {
  return `${new URL(c.req.url).origin}/gateway/${encodeURIComponent(sessionId)}`;
}

/** Reports every unreported payment of the institution's sessions; answers how many there were. */
export function recheckGateway(store: MockStore, institutionId: string): number {
  let found = 0;
  for (const session of gatewaySessions(store).values()) {
    if (session.institutionId !== institutionId) continue;
    for (const paidWith of session.unreported.splice(0)) {
      session.settle(paidWith);
      session.reported++;
      found++;
    }
  }
  return found;
}

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch,
  );
}

/** The faces of the app's font the page uses, served beside it: Bengali and Latin, regular and bold. */
const FONT_FILE = /^anek-bangla-(bengali|latin)-(400|700)-normal\.woff2$/;
const FONT_DIR = new URL('../node_modules/@fontsource/anek-bangla/files/', import.meta.url);
const BENGALI_RANGE = 'U+0951-0952,U+0964-0965,U+0980-09FE,U+200C-200D,U+25CC';

function fontFaces(): string {
  return [400, 700]
    .flatMap((weight) => [
      `@font-face{font-family:AnekBangla;font-weight:${weight};font-display:swap;src:url(/gateway/fonts/anek-bangla-latin-${weight}-normal.woff2) format("woff2")}`,
      `@font-face{font-family:AnekBangla;font-weight:${weight};font-display:swap;unicode-range:${BENGALI_RANGE};src:url(/gateway/fonts/anek-bangla-bengali-${weight}-normal.woff2) format("woff2")}`,
    ])
    .join('');
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${fontFaces()}
body{font-family:AnekBangla,sans-serif;max-width:420px;margin:24px auto;padding:0 16px;color:#0F172A}
.amount{font-size:32px;font-weight:800;color:#004020}button{font-size:18px;padding:10px 24px}
label,select{display:block;margin:12px 0;font-size:16px}button,select{font-family:inherit}</style></head>
<body><main>${body}</main></body></html>`;
}

function sessionOr404(store: MockStore, id: string): GatewaySession {
  const session = gatewaySessions(store).get(id);
  if (!session) abort(404, 'NOT_FOUND', 'No such payment session');
  return session;
}

/** The gateway's pages, on the root app (outside the API prefix). */
export function registerGatewayRoutes(app: Hono, store: MockStore): void {
  // The page's font: what the page says of the payment is often Bengali.
  app.get('/gateway/fonts/:file', async (c) => {
    const file = c.req.param('file');
    if (!FONT_FILE.test(file)) abort(404, 'NOT_FOUND', 'No such font');
    const { readFile } = await import('node:fs/promises');
    const bytes = await readFile(new URL(file, FONT_DIR));
    return c.body(new Uint8Array(bytes), 200, {
      'Content-Type': 'font/woff2',
      'Cache-Control': 'public, max-age=86400',
    });
  });

  app.get('/gateway/:id', (c) => {
    const session = gatewaySessions(store).get(c.req.param('id'));
    if (!session) return c.html(page('Payment', '<h1>No such payment</h1>'), 404);
    const action = `/gateway/${encodeURIComponent(session.id)}/pay`;
    const options = PAID_WITH.map((m) => `<option value="${m}">${m}</option>`).join('');
    return c.html(
      page(
        'Payment',
        `<h1>Test payment gateway</h1>
<p data-testid="gateway-title">${escapeHtml(session.title)}</p>
<p class="amount" data-testid="gateway-amount">৳${session.amount}</p>
<form method="post" action="${action}">
<label for="paidWith">Pay with</label>
<select id="paidWith" name="paidWith">${options}</select>
<button type="submit">Pay</button>
</form>`,
      ),
    );
  });

  app.post('/gateway/:id/pay', async (c) => {
    const session = gatewaySessions(store).get(c.req.param('id'));
    if (!session) return c.html(page('Payment', '<h1>No such payment</h1>'), 404);
    const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
    const picked = typeof form.paidWith === 'string' ? form.paidWith : '';
    const paidWith = (PAID_WITH as readonly string[]).includes(picked) ? picked : PAID_WITH[0];
    session.settle(paidWith);
    session.reported++;
    return c.html(
      page(
        'Payment received',
        `<h1>Payment received</h1>
<p data-testid="gateway-paid">৳${session.amount} paid with ${escapeHtml(paidWith)}.</p>
<p>You can return to the app now.</p>`,
      ),
    );
  });
}

/**
 * GET "/__test/gateway": the sessions with their payments. POST "/__test/gateway/settle" with
 * "session" (and optionally "paidWith"): a payment at the gateway that the shop's server does not
 * hear of; only a recheck finds it.
 */
export const registerGatewayTestControls: TestControlModule = (app, store) => {
  app.get('/__test/gateway', (c) =>
    c.json(
      [...gatewaySessions(store).values()].map((s) => ({
        id: s.id,
        institutionId: s.institutionId,
        title: s.title,
        amount: s.amount,
        reported: s.reported,
        unreported: s.unreported.length,
      })),
    ),
  );

  app.post('/__test/gateway/settle', async (c) => {
    const body = await readJsonObject(c);
    const session = sessionOr404(store, requireText(body, 'session'));
    const paidWith = typeof body.paidWith === 'string' ? body.paidWith : PAID_WITH[0];
    session.unreported.push(paidWith);
    return c.json({ ok: true });
  });
};
