import { Hono } from 'hono';

import type { SandboxEnv } from '../context';

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

const page = (title: string, body: string) =>
  `<!doctype html><html lang="uk"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head><body><h1>${title}</h1><p>${body}</p></body></html>`;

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
  // Stand-ins for the web maps: they show what they were asked for.
  .get('/maps/:kind/', (c) => {
    const asked = c.req.query('destination') ?? c.req.query('query') ?? '';
    return c.html(page(escapeHtml(`Карти: ${c.req.param('kind')}`), escapeHtml(asked)));
  });

export const publicApi = new Hono<SandboxEnv>().get('/public/app-config', (c) => {
  const { minBuild, updateUrl } = c.get('sandbox').appConfig;
  return c.json({ min_build: minBuild, update_url: updateUrl });
});
