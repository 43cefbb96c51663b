import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Platform } from '../context';

interface Component {
  long_name: string;
  short_name: string;
  types: string[];
}

interface GazetteerPlace {
  placeId: string;
  name: string;
  lat: number;
  lng: number;
  components: Component[];
  /** The map service's rating of the place, when it has one. */
  rating?: number;
  /** The place's phone in its country's national form, when known. */
  phone?: string;
}

const here = dirname(fileURLToPath(import.meta.url));
/** The stand-in for the map service's browser script, served as is. */
const SCRIPT = readFileSync(join(here, 'maps-client.js'), 'utf8');
/** A point farther than this from every gazetteer place has no address. */
const REVERSE_RADIUS_M = 25_000;
/** The key form of the map vendor: "AIza" and 35 more characters. */
const KEY_FORM = /^AIza[0-9A-Za-z_-]{35}$/;

function distanceM(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6378137 * Math.asin(Math.min(1, Math.sqrt(h)));
}

function formatted(p: GazetteerPlace): string {
  const get = (t: string, short = false) => p.components.find((c) => c.types[0] === t)?.[short ? 'short_name' : 'long_name'];
  const street = [get('street_number'), get('route')].filter(Boolean).join(' ');
  const region = [get('administrative_area_level_1', true), get('postal_code')].filter(Boolean).join(' ');
  return [street, get('locality'), region, get('country', true) === 'US' ? 'USA' : get('country')].filter(Boolean).join(', ');
}

function asResult(p: GazetteerPlace) {
  return {
    place_id: p.placeId,
    name: p.name,
    formatted_address: formatted(p),
    address_components: p.components,
    geometry: { location: { lat: p.lat, lng: p.lng } },
    types: ['establishment', 'point_of_interest'],
    ...(p.rating === undefined ? {} : { rating: p.rating }),
    ...(p.phone === undefined ? {} : { formatted_phone_number: p.phone }),
  };
}

/**
 * The map service: its browser script (a small stand-in of the browser interface the app uses)
 * under the script host's "maps/api/js", and the web-service answers that script asks for,
 * all taken from the gazetteer in the seed.
 */
export function registerMaps(platform: Platform): void {
  const { app } = platform;
  const gazetteer = (): GazetteerPlace[] => platform.state.mapsGazetteer ?? [];

  const checkKey = (req: FastifyRequest, reply: FastifyReply): boolean => {
    const key = String((req.query as Record<string, unknown>).key ?? '');
    if (KEY_FORM.test(key)) return true;
    void reply.code(200).send({ status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.', results: [] });
    return false;
  };

  app.get('/maps/maps/api/js', async (req, reply) => {
    const key = String((req.query as Record<string, unknown>).key ?? '');
    if (!KEY_FORM.test(key)) platform.log(`[local-platform] map script asked for without a valid key`);
    return reply.type('application/javascript; charset=utf-8').header('cache-control', 'no-store').send(SCRIPT);
  });

  // Geocoding: reverse by "latlng", forward by "address".
  app.get('/maps/maps/api/geocode/json', async (req, reply) => {
    if (!checkKey(req, reply)) return reply;
    const q = req.query as Record<string, string | undefined>;
    if (q.latlng !== undefined) {
      const [lat, lng] = q.latlng.split(',').map((s) => Number(s.trim()));
      if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
        return { status: 'INVALID_REQUEST', results: [] };
      }
      const nearest = gazetteer()
        .map((p) => ({ p, d: distanceM(lat, lng, p.lat, p.lng) }))
        .filter((x) => x.d <= REVERSE_RADIUS_M)
        .sort((a, b) => a.d - b.d)[0];
      return nearest ? { status: 'OK', results: [asResult(nearest.p)] } : { status: 'ZERO_RESULTS', results: [] };
    }
    if (q.address !== undefined && q.address.trim()) {
      const words = q.address.toLowerCase();
      const hits = gazetteer().filter((p) => `${p.name} ${formatted(p)}`.toLowerCase().includes(words));
      return hits.length ? { status: 'OK', results: hits.map(asResult) } : { status: 'ZERO_RESULTS', results: [] };
    }
    return { status: 'INVALID_REQUEST', results: [] };
  });

  app.get('/maps/maps/api/place/autocomplete/json', async (req, reply) => {
    if (!checkKey(req, reply)) return reply;
    const q = req.query as Record<string, unknown>;
    const input = String(q.input ?? '').trim().toLowerCase();
    if (!input) return { status: 'INVALID_REQUEST', predictions: [] };
    // "components=country:us" keeps the places of that country only.
    const country = /(?:^|\|)country:([a-z]{2})/i.exec(String(q.components ?? ''))?.[1]?.toLowerCase();
    const inCountry = (p: GazetteerPlace) => !country || p.components.some((c) => c.types[0] === 'country' && c.short_name.toLowerCase() === country);
    const hits = gazetteer().filter((p) => inCountry(p) && `${p.name} ${formatted(p)}`.toLowerCase().includes(input));
    return {
      status: hits.length ? 'OK' : 'ZERO_RESULTS',
      predictions: hits.map((p) => ({
        description: `${p.name}, ${formatted(p)}`,
        place_id: p.placeId,
        structured_formatting: { main_text: p.name, secondary_text: formatted(p) },
        types: ['establishment'],
      })),
    };
  });

  app.get('/maps/maps/api/place/details/json', async (req, reply) => {
    if (!checkKey(req, reply)) return reply;
    // The web service takes "placeid" as well as "place_id".
    const q = req.query as Record<string, unknown>;
    const id = String(q.place_id ?? q.placeid ?? '');
    if (!id) return { status: 'INVALID_REQUEST' };
    const place = gazetteer().find((p) => p.placeId === id);
    return place ? { status: 'OK', result: asResult(place) } : { status: 'NOT_FOUND' };
  });
}
