import type { Context } from 'hono';
import { Hono } from 'hono';

import { formatUah } from '../../src/core/utils/format';
import type { SandboxEnv } from '../context';
import type { PaymentRow, PaymentStatus, Settlement } from '../payments';
import { paymentById, settlePayment } from '../payments';
import { REFERRAL_CODE } from '../guests';

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/** A page of the web host; `html` is markup whose texts are escaped already. */
const pageWith = (title: string, html: string) =>
  `<!doctype html><html lang="uk"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head><body><h1>${title}</h1>${html}</body></html>`;

const page = (title: string, body: string) => pageWith(title, `<p>${body}</p>`);

const STANDING: Record<PaymentStatus, string> = {
  pending: 'Очікує оплати',
  paid: 'Цей платіж уже оплачено.',
  failed: 'Цей платіж відхилено.',
  refunded: 'Цей платіж повернено.',
  expired: 'Час оплати вийшов. Платіж більше не приймається.',
};

/** The checkout page of a payment: its amount and venue, and while it waits, the two choices. */
function checkoutPage(c: Context<SandboxEnv>, row: PaymentRow, settled?: Settlement) {
  const { db } = c.get('sandbox');
  const venue = db.prepare('SELECT name FROM tenants WHERE slug = ?').get(row.tenant_slug) as {
    name: string;
  };
  const amount = `${escapeHtml(venue.name)}: ${escapeHtml(formatUah(row.amount_kop / 100))}`;
  let said: string;
  if (settled?.changed)
    said = settled.status === 'paid' ? 'Оплату зараховано.' : 'Платіж відхилено.';
  else if (settled) said = `Нічого не змінено. ${STANDING[settled.status]}`;
  else said = STANDING[row.status];
  const form =
    row.status === 'pending' && !settled?.changed
      ? `<form method="post"><button name="action" value="pay">Оплатити</button> <button name="action" value="decline">Відхилити</button></form>`
      : '';
  return c.html(
    pageWith('Оплата', `<p>${amount}</p><p role="status">${escapeHtml(said)}</p>${form}`),
    settled && !settled.changed ? 409 : 200,
  );
}

const noPayment = (c: Context<SandboxEnv>) => c.html(page('Оплата', 'Платіж не знайдено.'), 404);

/** Pages on the service's web host, outside the API. */
export const webPages = new Hono<SandboxEnv>()
  .get('/legal/offer.html', (c) =>
    c.html(page('Публічна оферта', 'Умови передоплати напоїв у кав’ярнях-партнерах Tazzora.')),
  )
  .get('/legal/privacy.html', (c) =>
    c.html(
      page('Політика конфіденційності', 'Як Tazzora обробляє номер телефону та історію покупок.'),
    ),
  )
  .get('/get/', (c) =>
    c.html(page('Завантажити Tazzora', 'Нова версія застосунку для iOS та Android.')),
  )
  // The product's web site, with the section where visitors suggest a venue.
  .get('/', (c) =>
    c.html(
      page('Tazzora', 'Кава наперед у кав’ярнях-партнерах.').replace(
        '</body>',
        '<section id="suggest"><h2>Запропонувати кав’ярню</h2></section></body>',
      ),
    ),
  )
  // The checkout of a card payment: the id in the address is the only key to it.
  .get('/checkout/:id', (c) => {
    const { db, now } = c.get('sandbox');
    const row = paymentById(db, c.req.param('id'), now());
    return row ? checkoutPage(c, row) : noPayment(c);
  })
  .post('/checkout/:id', async (c) => {
    const { db, now } = c.get('sandbox');
    const id = c.req.param('id');
    const { action } = await c.req.parseBody();
    if (action !== 'pay' && action !== 'decline') {
      return c.html(page('Оплата', 'Оберіть «Оплатити» або «Відхилити».'), 400);
    }
    const settled = settlePayment(db, id, action === 'pay' ? 'paid' : 'failed', now());
    const row = settled && paymentById(db, id, now());
    return row ? checkoutPage(c, row, settled) : noPayment(c);
  })
  // A shared referral link opens the web app's registration with the code. Only a code goes
  // on, to the app's own origin: the link cannot send anyone elsewhere.
  .get('/r/:code', (c) => {
    const code = c.req.param('code');
    const { webOrigin } = c.get('sandbox');
    if (webOrigin === undefined || !REFERRAL_CODE.test(code)) {
      return c.html(page('Tazzora', 'Посилання недійсне.'), 404);
    }
    return c.redirect(`${webOrigin}/r/${code.toUpperCase()}`, 302);
  })
  // Stand-ins for the web maps: they show what they were asked for.
  .get('/maps/:kind/', (c) => {
    const asked = c.req.query('destination') ?? c.req.query('query') ?? '';
    return c.html(page(escapeHtml(`Карти: ${c.req.param('kind')}`), escapeHtml(asked)));
  });

export const publicApi = new Hono<SandboxEnv>().get('/public/app-config', (c) => {
  const { minBuild, updateUrl } = c.get('sandbox').appConfig;
  return c.json({ min_build: minBuild, update_url: updateUrl });
});
