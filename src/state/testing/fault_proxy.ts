// A loopback proxy in front of one of the local services that breaks the requests a test picks:
// refused, answered with an error status, answered with a page that is not JSON, never answered,
// or carried out by the service with its answer lost on the way back. Every other request goes
// through unchanged.
import http from 'node:http';

import type net from 'node:net';

export type Fault = 'refuse' | 'error' | 'notJson' | 'stall' | 'lost';

/** The fault for one request, or null to let it through. */
export type FaultPlan = (request: http.IncomingMessage) => Fault | null;

export interface FaultProxyOptions {
  /** The status of an 'error' answer (500 unless told). */
  errorStatus?: number;
  /** The JSON body of an 'error' answer. */
  errorBody?: () => object;
}

export interface FaultProxy {
  /** "http://127.0.0.1:<port>" */
  url: string;
  /** "127.0.0.1:<port>" */
  hostPort: string;
  /** What to do to each request from now on; CORS preflights always go through. */
  plan: FaultPlan;
  /** What was done to each request, in order. */
  log: { method: string; path: string; fault: Fault | null }[];
  close(): Promise<void>;
}

/** A proxy in front of `target` ("http://host:port") that breaks requests as its `plan` says. */
export async function startFaultProxy(target: string, options: FaultProxyOptions = {}): Promise<FaultProxy> {
  const upstream = new URL(target);
  const errorStatus = options.errorStatus ?? 500;
  const errorBody = options.errorBody ?? (() => ({ statusCode: errorStatus, message: 'falló' }));
  const sockets = new Set<net.Socket>();
  const server = http.createServer((request, response) => {
    const fault = request.method === 'OPTIONS' ? null : proxy.plan(request);
    proxy.log.push({ method: request.method ?? '', path: request.url ?? '', fault });
    if (fault === 'refuse') {
      request.socket.destroy();
      return;
    }
    if (fault === 'stall') return; // Never answered: the client gives up.
    if (fault === 'error' || fault === 'notJson') {
      request.resume();
      response.writeHead(fault === 'error' ? errorStatus : 200, {
        'content-type': fault === 'error' ? 'application/json' : 'text/html',
        'access-control-allow-origin': '*',
      });
      response.end(fault === 'error' ? JSON.stringify(errorBody()) : '<html></html>');
      return;
    }
    const forwarded = http.request(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: request.method,
        path: request.url,
        headers: request.headers,
      },
      (answer) => {
        if (fault === 'lost') {
          // Carried out by the service, but its answer never reaches the client.
          answer.resume();
          answer.on('end', () => request.socket.destroy());
          return;
        }
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    forwarded.on('error', () => request.socket.destroy());
    request.pipe(forwarded);
  });
  const proxy: FaultProxy = {
    url: '',
    hostPort: '',
    plan: () => null,
    log: [],
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as net.AddressInfo;
  proxy.hostPort = `127.0.0.1:${port}`;
  proxy.url = `http://${proxy.hostPort}`;
  return proxy;
}
