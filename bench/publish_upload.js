// @ts-check
// A 4000 × 3000 photo published from the web build's publish page: the upload body the image
// host receives (goal ≤ 100 KB) and the time from the tap on "Publicar" to the upload request,
// which is the compression of that one photo (the checks before it take no request). Figures
// only; nothing passes or fails on them.
//
//   node bench/publish_upload.js [exportDir] [--runs=5] [--variant=android|ios|both]
const { Buffer } = require('node:buffer');

const { withBench, intOption, variantsOption, printRow, header, fmt, AUTH_HOST } = require('./lib');

const AUTH = `http://${AUTH_HOST}/identitytoolkit.googleapis.com/v1`;
const ACCOUNT = {
  uid: 'Xq3mK8pL2vRt9nWb5cZy7aHd1fGe',
  email: 'ana.perez@correo.do',
  password: 'bench-clave-1',
};

async function ensureAccount() {
  const response = await fetch(`${AUTH}/projects/demo-zafiral/accounts`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({ localId: ACCOUNT.uid, email: ACCOUNT.email, password: ACCOUNT.password }),
  });
  // An account made by an earlier run answers DUPLICATE: it is the same one.
  if (!response.ok && !/DUPLICATE|EXISTS/.test(await response.text())) {
    throw new Error(`the Auth emulator made no account: ${response.status}`);
  }
}

/**
 * A 4000 × 3000 JPEG with detail in it, drawn and encoded by the browser (quality 0.92).
 * @param {import('playwright-core').Page} page
 */
async function bigPhoto(page) {
  const base64 = await page.evaluate(async () => {
    const w = 4000;
    const h = 3000;
    const canvas = new OffscreenCanvas(w, h);
    const g = /** @type {OffscreenCanvasRenderingContext2D} */ (canvas.getContext('2d'));
    // Stripes, circles and text: something the encoder must work on, unlike a flat colour.
    for (let x = 0; x < w; x += 40) {
      g.fillStyle = `hsl(${(x / w) * 360}, 70%, 55%)`;
      g.fillRect(x, 0, 40, h);
    }
    for (let i = 0; i < 400; i++) {
      g.beginPath();
      g.fillStyle = `hsla(${(i * 37) % 360}, 80%, 40%, 0.6)`;
      g.arc((i * 997) % w, (i * 613) % h, 20 + (i % 90), 0, Math.PI * 2);
      g.fill();
    }
    g.fillStyle = '#fff';
    g.font = '220px sans-serif';
    g.fillText('Zafiral 4000 × 3000', 300, 1600);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

/**
 * @param {import('./lib').BenchEnv} env
 * @param {string} variant
 */
async function measureOnce(env, variant) {
  const { context, page, url } = await env.newPage(variant);
  try {
    const base = new URL(url);
    await page.goto(`${base.origin}/iniciar-sesion${base.search}`);
    await page.getByTestId('login-email').fill(ACCOUNT.email);
    await page.getByTestId('login-password').fill(ACCOUNT.password);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('login-page').waitFor({ state: 'detached' });
    await page.getByTestId('market-publish').first().click();
    await page.getByTestId('publish-page').waitFor();

    const photo = await bigPhoto(page);
    await page.getByTestId('publish-title').fill('Foto grande');
    await page.getByTestId('publish-price').fill('100');
    await page.getByTestId('publish-address').fill('Calle Duarte, Nagua');
    await page.getByTestId('publish-phone').fill('8095550101');
    await page.getByTestId('publish-description').fill('Prueba de compresión');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('publish-add-photo').click();
    if (variant === 'ios')
      await page.getByTestId('action-sheet').getByRole('button', { name: 'Carrete' }).click();
    else await page.getByTestId('bottom-sheet').getByText('Galería').click();
    await (await chooser).setFiles({ name: 'grande.jpg', mimeType: 'image/jpeg', buffer: photo });
    await page.getByTestId('publish-photo-0').waitFor();
    await page.getByTestId('publish-category-pick').click();
    await page.getByTestId('category-option-Celulares').click();
    await page.getByTestId('category-picker-select').click();

    const upload = page.waitForRequest((r) => r.method() === 'POST' && /\/image\/upload$/.test(r.url()));
    const tapped = Date.now();
    await page.getByTestId('publish-action').click();
    const request = await upload;
    const sentAt = Date.now();
    const body = request.postData() ?? '';
    const file = JSON.parse(body).file;
    await page.getByTestId('result-dialog').waitFor();
    return {
      photoBytes: photo.length,
      bodyBytes: Buffer.byteLength(body),
      fileBytes: file.length,
      compressMs: sentAt - tapped,
    };
  } finally {
    await context.close();
  }
}

withBench('publish-upload', async (env) => {
  const runs = Math.max(1, intOption(env.options, 'runs', 5));
  await ensureAccount();
  for (const variant of variantsOption(env.options)) {
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await measureOnce(env, variant));
    header(`Publishing a 4000 × 3000 photo, ${variant} variant`, `${runs} run(s)`);
    console.log(`  picked photo: ${fmt.kb(results[0].photoBytes)} JPEG`);
    printRow(
      'upload body (goal <= 100 KB)',
      results.map((r) => r.bodyBytes),
      fmt.kb,
    );
    printRow(
      'tap -> upload sent (compression)',
      results.map((r) => r.compressMs),
    );
  }
}).then((status) => process.exit(status));
