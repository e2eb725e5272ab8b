// Development-only routes on the backend's port: restore the seed, push notifications to open
// web clients (server-sent events), reverse geocoding; and the health check, always.
import { seed, type DB } from './db';
import { isObject, requireBody } from './validate';
import { badRequest, notFound } from '../common/http';

import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';

/**
 * Known places of the seeded towns and a few more: a position answers the nearest one within
 * `NEAR_KM`, and no address farther away (the open sea, another country).
 */
const PLACES = [
  { latitude: 19.3766, longitude: -69.8476, featureName: 'Calle Duarte', locality: 'Nagua' },
  { latitude: 19.3831, longitude: -69.8403, featureName: 'Malecón de Nagua', locality: 'Nagua' },
  { latitude: 18.4861, longitude: -69.9312, featureName: 'Av. 27 de Febrero', locality: 'Santo Domingo' },
  { latitude: 18.4735, longitude: -69.8849, featureName: 'Calle El Conde', locality: 'Santo Domingo' },
  {
    latitude: 19.4517,
    longitude: -70.697,
    featureName: 'Calle del Sol',
    locality: 'Santiago de los Caballeros',
  },
  { latitude: 19.6403, longitude: -69.9078, featureName: 'Calle Principal', locality: 'Cabrera' },
  { latitude: 19.7934, longitude: -70.6884, featureName: 'Calle Beller', locality: 'Puerto Plata' },
  {
    latitude: 19.3009,
    longitude: -70.2526,
    featureName: 'Calle Castillo',
    locality: 'San Francisco de Macorís',
  },
  { latitude: 18.4273, longitude: -68.9728, featureName: 'Calle Duarte', locality: 'La Romana' },
  { latitude: 19.2056, longitude: -69.3369, featureName: 'Av. Malecón', locality: 'Samaná' },
];

/** How far from a known place a position still gets its address. */
export const NEAR_KM = 15;

/** Distance in kilometres between two positions (haversine). */
function distanceKm(aLat: number, aLon: number, bLat: number, bLon: number): number {
  // One degree of latitude comes out at about 111 km, 6371 being the Earth's mean radius in
  // kilometres. Positions either side of the 180° meridian are measured the short way round.
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLon = (bLon - aLon) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLon / 2) ** 2;
  // Rounding can push the root slightly above 1, where asin would return NaN; the cap prevents
  // that.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The health check, and with `development` the routes under /dev (outside development they do
 * not exist: 404).
 */
export function registerDev(app: FastifyInstance, db: DB, development: boolean): void {
  const streams = new Set<ServerResponse>();

  app.get('/health', async () => ({ status: 'ok', service: 'backend' }));
  if (!development) return;

  app.post('/dev/reset', async () => {
    seed(db);
    return { success: true };
  });

  app.get('/dev/push/events', (request, reply) => {
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      // Pages of other origins were refused before this (common/http).
      ...(request.headers.origin
        ? { 'Access-Control-Allow-Origin': request.headers.origin, Vary: 'Origin' }
        : {}),
    });
    res.write(': conectado\n\n');
    streams.add(res);
    const heartbeat = setInterval(() => res.write(': ping\n\n'), 15_000);
    const drop = () => {
      clearInterval(heartbeat);
      streams.delete(res);
    };
    request.raw.on('close', drop);
    res.on('close', drop);
  });

  app.post('/dev/push', async (request) => {
    const body = requireBody(request.body);
    const additionalData = body.additionalData ?? {};
    if (!isObject(additionalData)) throw badRequest('"additionalData" debe ser un objeto');
    if (body.opened !== undefined && typeof body.opened !== 'boolean')
      throw badRequest('"opened" debe ser true o false');
    const event = JSON.stringify({ additionalData, opened: body.opened === true });
    for (const res of streams) res.write(`data: ${event}\n\n`);
    return { delivered: streams.size };
  });

  app.get('/dev/geocode', async (request) => {
    const q = isObject(request.query) ? request.query : {};
    const latitude = Number(q.latitude);
    const longitude = Number(q.longitude);
    if (
      typeof q.latitude !== 'string' ||
      typeof q.longitude !== 'string' ||
      q.latitude.trim() === '' ||
      q.longitude.trim() === ''
    ) {
      throw badRequest('"latitude" y "longitude" son obligatorios');
    }
    if (
      !Number.isFinite(latitude) ||
      !Number.isFinite(longitude) ||
      Math.abs(latitude) > 90 ||
      Math.abs(longitude) > 180
    ) {
      throw badRequest('"latitude" y "longitude" deben ser coordenadas válidas');
    }
    let best = PLACES[0]!;
    let bestDistance = Infinity;
    for (const place of PLACES) {
      const d = distanceKm(latitude, longitude, place.latitude, place.longitude);
      if (d < bestDistance) {
        best = place;
        bestDistance = d;
      }
    }
    if (bestDistance > NEAR_KM) throw notFound('No hay una dirección conocida para esa posición');
    return { featureName: best.featureName, locality: best.locality };
  });

  // Open event streams would keep the server from closing.
  app.addHook('preClose', async () => {
    for (const res of streams) res.end();
    streams.clear();
  });
}
