// Development-only routes on the backend's port: restore the seed, push notifications to open
// web clients (server-sent events), reverse geocoding, and the health check.
import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';

import { badRequest } from '../common/http';
import { seed, type DB } from './db';
import { isObject, requireBody } from './validate';

/** Known places, nearest wins. */
const PLACES = [
  { latitude: 19.3766, longitude: -69.8476, featureName: 'Calle Duarte', locality: 'Nagua' },
  { latitude: 19.3831, longitude: -69.8403, featureName: 'Malecón de Nagua', locality: 'Nagua' },
  { latitude: 18.4861, longitude: -69.9312, featureName: 'Av. 27 de Febrero', locality: 'Santo Domingo' },
  { latitude: 18.4735, longitude: -69.8849, featureName: 'Calle El Conde', locality: 'Santo Domingo' },
  { latitude: 19.4517, longitude: -70.697, featureName: 'Calle del Sol', locality: 'Santiago de los Caballeros' },
  { latitude: 19.6403, longitude: -69.9078, featureName: 'Calle Principal', locality: 'Cabrera' },
];

export function registerDev(app: FastifyInstance, db: DB): void {
  const streams = new Set<ServerResponse>();

  app.get('/health', async () => ({ status: 'ok', service: 'backend' }));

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
      'Access-Control-Allow-Origin': '*',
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
    if (body.opened !== undefined && typeof body.opened !== 'boolean') throw badRequest('"opened" debe ser true o false');
    const event = JSON.stringify({ additionalData, opened: body.opened === true });
    for (const res of streams) res.write(`data: ${event}\n\n`);
    return { delivered: streams.size };
  });

  app.get('/dev/geocode', async (request) => {
    const q = isObject(request.query) ? request.query : {};
    const latitude = Number(q.latitude);
    const longitude = Number(q.longitude);
    if (typeof q.latitude !== 'string' || typeof q.longitude !== 'string' || q.latitude.trim() === '' || q.longitude.trim() === '') {
      throw badRequest('"latitude" y "longitude" son obligatorios');
    }
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
      throw badRequest('"latitude" y "longitude" deben ser coordenadas válidas');
    }
    let best = PLACES[0];
    let bestDistance = Infinity;
    for (const place of PLACES) {
      const d = (place.latitude - latitude) ** 2 + (place.longitude - longitude) ** 2;
      if (d < bestDistance) {
        best = place;
        bestDistance = d;
      }
    }
    return { featureName: best.featureName, locality: best.locality };
  });

  // Open event streams would keep the server from closing.
  app.addHook('preClose', async () => {
    for (const res of streams) res.end();
    streams.clear();
  });
}
