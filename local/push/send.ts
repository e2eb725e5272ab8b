// Sends a development notification to every open web client of the app.
//   npm run push -- '{"tab":"Ultimas ofertas"}'            arrives in the foreground
//   npm run push -- '{"offerId": 1}' --opened             opened by the user
// It goes to the backend of `npm start` (its port moved by ZAFIRAL_PORT_SHIFT, when set), or to
// the address in ZAFIRAL_PUSH_URL.
import { localPorts } from '../ports';

const DEFAULT_URL = `http://127.0.0.1:${localPorts().backend}/dev/push`;

export function pushBody(args: string[]): { additionalData: Record<string, unknown>; opened: boolean } {
  const opened = args.includes('--opened');
  const rest = args.filter((a) => a !== '--opened');
  if (rest.length !== 1) throw new Error("Uso: npm run push -- '<json>' [--opened]");
  let additionalData: unknown;
  try {
    additionalData = JSON.parse(rest[0]);
  } catch {
    throw new Error(`No es JSON: ${rest[0]}`);
  }
  if (additionalData === null || typeof additionalData !== 'object' || Array.isArray(additionalData)) {
    throw new Error('Los datos de la notificación deben ser un objeto JSON');
  }
  return { additionalData: additionalData as Record<string, unknown>, opened };
}

async function main(): Promise<void> {
  const body = pushBody(process.argv.slice(2));
  const url = process.env.ZAFIRAL_PUSH_URL ?? DEFAULT_URL;
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await res.json()) as { delivered?: number; message?: string };
  if (!res.ok) throw new Error(answer.message ?? `HTTP ${res.status}`);
  console.log(
    `Notificación ${body.opened ? 'abierta' : 'recibida'} enviada a ${answer.delivered ?? 0} cliente(s) web`,
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
