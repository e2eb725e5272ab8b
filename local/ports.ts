// Where the app's development server and the local services listen on this machine: the
// standard ports, or all of them moved by ZAFIRAL_PORT_SHIFT (e.g. 100: the app at 8181, the
// backend at 8180, …), so that a second checkout or another program can keep the standard ones.
// `npm start` (scripts/dev.js), `npm run services`, `npm run reset` and `npm run push` follow it.

export const STANDARD_PORTS = {
  app: 8081,
  backend: 8080,
  images: 8070,
  search: 9200,
  firestore: 8088,
  auth: 9099,
} as const;

export type PortName = keyof typeof STANDARD_PORTS;

const HIGHEST = Math.max(...Object.values(STANDARD_PORTS));

/** The shift ZAFIRAL_PORT_SHIFT asks for: 0 when unset; a whole number that keeps every port valid. */
export function portShift(value: string | undefined = process.env.ZAFIRAL_PORT_SHIFT): number {
  if (value === undefined || value.trim() === '') return 0;
  const shift = Number(value);
  const lowest = 1024 - Math.min(...Object.values(STANDARD_PORTS));
  if (!Number.isInteger(shift) || shift < lowest || shift + HIGHEST > 65535) {
    throw new Error(
      `ZAFIRAL_PORT_SHIFT: a whole number from ${lowest} to ${65535 - HIGHEST} is needed, not "${value}"`,
    );
  }
  return shift;
}

/** Every port, moved by `shift`. */
export function localPorts(shift: number = portShift()): Record<PortName, number> {
  const ports = {} as Record<PortName, number>;
  for (const [name, port] of Object.entries(STANDARD_PORTS)) ports[name as PortName] = port + shift;
  return ports;
}
