/*
 * Tests the links that open web maps, by coordinates or by a text search.
 */
import { AppConfig } from '../config/app_config';

import { directionsLink, searchLink } from './maps_links';

const host = AppConfig.mapsHost;

describe('maps links', () => {
  // Coordinates must keep a decimal point and avoid exponent form, hence 50.0 and 0.0000001; the
  // comma between them is percent-encoded.
  test.each([
    [{ latitude: 50.4633, longitude: 30.5191 }, '50.4633%2C30.5191'],
    [{ latitude: 50, longitude: -30 }, '50.0%2C-30.0'],
    [{ latitude: 1e-7, longitude: 0 }, '0.0000001%2C0.0'],
  ])('directions to %j', (place, destination) => {
    expect(directionsLink(place)).toBe(`${host}/maps/dir/?api=1&destination=${destination}`);
  });

  test.each([
    ['Зерно у Борисполі', 'Бориспіль, вул. Київський шлях, 2'],
    ['Кава & Ко #1', 'вул. Сагайдачного, 12/3?'],
    ['', ''],
  ])('a search for %j at %j reads back as "name, address"', (name, address) => {
    // Parsing the link back proves that characters such as &, # and ? stay inside the query value.
    const url = new URL(searchLink(name, address));
    expect(url.origin + url.pathname).toBe(`${host}/maps/search/`);
    expect([...url.searchParams]).toEqual([
      ['api', '1'],
      ['query', `${name}, ${address}`],
    ]);
  });
});
