// Stored sessions and a venue's cached branding, as the app itself would leave them, and the
// stand-in service's test controls that make fresh guests and venues for them.
import { builtInRoles } from '../src/core/theme/color_scheme.ts';
import { AppPalette } from '../src/core/theme/palette.ts';
import { tonalSpotRoles } from '../src/core/theme/tonal_spot.ts';

const VENUE = 'zerno';

/** GETs `url`, or POSTs `body` to it as JSON. */
async function serviceJson(url, body) {
  const res = await fetch(url, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${url}: ${res.status} ${await res.text()}`);
  return res.json();
}

/** POSTs `body` to the stand-in's test control at `path` ("/venue", "/guest", …). */
export function control(service, path, body) {
  return serviceJson(`${service.url}/__test${path}`, body);
}

/**
 * A fresh guest at a fresh copy of the venue, its place there given by `membership`
 * (notifications, balances…), and its session as the app stores it.
 */
export async function memberSeed(service, membership = {}) {
  // Without an accent, so that no change of palette rebuilds a list in the middle of a scroll.
  const venue = await control(service, '/venue', { from: VENUE, accent: null });
  const guest = await control(service, '/guest', {
    memberships: [{ ...membership, slug: venue.slug }],
  });
  const session = await control(service, '/session', {
    role: 'client',
    sub: `g:${guest.id}`,
    tenant: venue.slug,
  });
  return {
    venue,
    guest,
    seed: {
      secure: {
        access_token: session.token,
        refresh_token: session.refresh_token,
        role: 'client',
        tenant_slug: venue.slug,
        tenant_name: venue.name,
      },
      cache: {},
    },
  };
}

/**
 * What to store, fetched from the stand-in service. A fresh session each time: the app may
 * rotate the refresh token on start, and a used one is not accepted again.
 */
export async function guestSeed(service) {
  const session = await control(service, '/session', { role: 'guest', sub: 'g:1' });
  const venue = await serviceJson(`${service.apiUrl}/public/tenants/resolve?slug=${VENUE}`);
  return {
    secure: {
      access_token: session.token,
      refresh_token: session.refresh_token,
      role: 'guest',
      tenant_slug: venue.slug,
      tenant_name: venue.name,
    },
    cache: {
      [`brand_${venue.slug}`]: JSON.stringify(venue.branding),
      ...schemeCache(venue.branding.accent),
      // Where the guest's last start opened.
      first_screen: JSON.stringify({ screen: '/add-venue', shell: null }),
    },
  };
}

/**
 * The colour roles the app keeps for a venue accent no built-in palette has, as it leaves them
 * after a first visit (the guest's theme is the default, gold and dark).
 */
function schemeCache(accent) {
  const seed = AppPalette.gold.withBrand(accent).accent;
  if (builtInRoles(seed, true)) return {};
  const key = `scheme_${seed}_dark`;
  return {
    [key]: JSON.stringify(tonalSpotRoles(seed, true)),
    scheme_keys: JSON.stringify([key]),
  };
}

/** A stored staff session of the same venue, as the console leaves it after a first start. */
export async function staffSeed(service) {
  const session = await control(service, '/session', {
    role: 'cafe',
    sub: 's:1',
    tenant: VENUE,
  });
  const venue = await serviceJson(`${service.apiUrl}/public/tenants/resolve?slug=${VENUE}`);
  return {
    secure: {
      access_token: session.token,
      refresh_token: session.refresh_token,
      role: 'cafe',
      tenant_slug: venue.slug,
      tenant_name: venue.name,
    },
    cache: {
      // The venue's branding, which the console fetches and keeps as it first opens.
      [`brand_${venue.slug}`]: JSON.stringify(venue.branding),
      // Where the console's last start opened.
      first_screen: JSON.stringify({ screen: '/cafe/scan', shell: 'console' }),
    },
  };
}

/**
 * Runs in the page: the web secure store's layout (AES-GCM under a non-extractable key in
 * IndexedDB, the entry's name as additional data) and the cache box's localStorage keys.
 * It runs in every context anew: a saved storage state cannot carry a non-extractable key.
 */
export async function storeSeed({ secure, cache }) {
  const done = (tx) =>
    new Promise((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  const opening = indexedDB.open('tazzora_secure', 1);
  opening.onupgradeneeded = () => {
    opening.result.createObjectStore('keys');
    opening.result.createObjectStore('entries');
  };
  const db = await new Promise((resolve, reject) => {
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const encoder = new TextEncoder();
  const sealed = [];
  for (const [name, value] of Object.entries(secure)) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      key,
      encoder.encode(value),
    );
    sealed.push([name, { iv, data }]);
  }
  const tx = db.transaction(['keys', 'entries'], 'readwrite');
  tx.objectStore('keys').put(key, 'main');
  for (const [name, entry] of sealed) tx.objectStore('entries').put(entry, name);
  await done(tx);
  db.close();
  for (const [name, value] of Object.entries(cache)) {
    localStorage.setItem(`tazzora_cache\\${name}`, value);
  }
}
