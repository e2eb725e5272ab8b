import { test, expect, openApp } from './fixtures';
import { settle } from './waits';

// index.html arrives with the app's first frame drawn (when the app is built): the home screen's
// bars and tab bar, or the wizard on a first visit, in the variant the address asks for. The live
// app draws beneath it and takes over without moving anything.

const TAB_LABELS = ["Pa' rápido", 'Ofertas', 'Locales', 'Más'];

test('read without scripts, the page is the home screen in Spanish: bars, tab labels, the wizard kept for a first visit', async ({
  browser,
  baseURL,
}) => {
  const context = await browser.newContext({
    baseURL,
    javaScriptEnabled: false,
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = await context.newPage();
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');
    const home = page.locator('[data-zf-frame="android-home"]');
    await expect(home).toBeVisible();
    // The tab bar is the frame's last text ("Pa' rápido" is the market's title too).
    for (const label of TAB_LABELS) await expect(home.getByText(label, { exact: true }).last()).toBeVisible();
    await expect(home.getByText('Publicar', { exact: true })).toBeVisible();
    // The other frames are in the page, hidden: the iOS home and both wizards.
    await expect(page.locator('[data-zf-frame="ios-home"]')).toBeHidden();
    // The market's cards are in the home frames, hidden until a script fills them in; the
    // market's indicator shows meanwhile.
    await expect(home.locator('[data-zf-card]')).toHaveCount(10);
    await expect(home.locator('[data-zf-card]').first()).toBeHidden();
    await expect(home.getByRole('progressbar')).toBeVisible();
    await expect(page.locator('[data-zf-frame="ios-home"] [data-zf-card]').first()).toBeAttached();
    for (const name of ['android-first', 'ios-first']) {
      const wizard = page.locator(`[data-zf-frame="${name}"]`);
      await expect(wizard).toBeHidden();
      await expect(wizard.getByText('Selecciona tu ciudad')).toBeAttached();
      await expect(wizard.getByText('Continuar')).toBeAttached();
    }
    // None of the live app's test ids or element ids are in the frames.
    await expect(page.locator('[data-zf-frame] [data-testid], [data-zf-frame] [id]')).toHaveCount(0);
  } finally {
    await context.close();
  }
});

const HOME_TEXTS = TAB_LABELS;
const WIZARD_TEXTS = ['Hola,', 'Selecciona tu ciudad', 'Continuar'];
const CASES = [
  { variant: 'android', returning: true, frame: 'android-home', screen: 'home-page', texts: HOME_TEXTS },
  { variant: 'ios', returning: true, frame: 'ios-home', screen: 'home-page', texts: HOME_TEXTS },
  {
    variant: 'android',
    returning: false,
    frame: 'android-first',
    screen: 'wizard-page',
    texts: WIZARD_TEXTS,
  },
  { variant: 'ios', returning: false, frame: 'ios-first', screen: 'wizard-page', texts: WIZARD_TEXTS },
] as const;

for (const { variant, returning, frame, screen, texts } of CASES) {
  test(`the page shows the ${frame} frame first, and the live app takes it over without a layout shift`, async ({
    page,
  }) => {
    await page.addInitScript((screenId: string) => {
      const w = window as unknown as {
        __shift: number;
        __frameShown?: string;
        __frameText?: string;
        __screenAtRelease?: boolean[];
      };
      w.__shift = 0;
      w.__screenAtRelease = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[])
          if (!entry.hadRecentInput) w.__shift += entry.value;
      }).observe({ type: 'layout-shift', buffered: true });
      // The body is read and the app's scripts have not run yet: which frame shows.
      document.addEventListener('readystatechange', () => {
        if (document.readyState !== 'interactive') return;
        const shown = Array.from(document.querySelectorAll('[data-zf-frame]')).filter(
          (el) => getComputedStyle(el).display !== 'none',
        );
        w.__frameShown = shown.map((el) => el.getAttribute('data-zf-frame')).join(',');
        // What it reads as drawn (hidden parts left out).
        w.__frameText = shown.map((el) => (el as HTMLElement).innerText).join('\n');
        // When the frame goes, the live screen is already in the root: nothing blank between.
        new MutationObserver((changes) => {
          for (const change of changes)
            for (const node of Array.from(change.removedNodes))
              if (node instanceof Element && node.hasAttribute('data-zf-frame'))
                w.__screenAtRelease!.push(
                  document.querySelector(`#root [data-testid="${screenId}"]`) !== null,
                );
        }).observe(document.body, { childList: true });
      });
    }, screen);
    await openApp(page, { variant, returning });
    await expect(page.getByTestId(screen)).toBeVisible();
    await expect(page.locator('[data-zf-frame]')).toHaveCount(0);
    await settle(page);
    expect(await page.evaluate(() => (window as unknown as { __frameShown?: string }).__frameShown)).toBe(
      frame,
    );
    const text = await page.evaluate(() => (window as unknown as { __frameText?: string }).__frameText ?? '');
    for (const label of texts) expect(text).toContain(label);
    // The frames not chosen went while the page was read; the chosen one (and its copy with the
    // cards, when filled) went with the live screen drawn.
    const atRelease = await page.evaluate(
      () => (window as unknown as { __screenAtRelease: boolean[] }).__screenAtRelease,
    );
    expect(atRelease.length).toBeGreaterThan(0);
    expect(atRelease.every(Boolean)).toBe(true);
    const shift = await page.evaluate(() => (window as unknown as { __shift: number }).__shift);
    expect(shift).toBeLessThan(0.05);
  });
}

test("a returning user's market: the page sends its first page as it is read, and the app takes that request over (one request)", async ({
  page,
}) => {
  // The script that sends it runs before the body (the frames) is read; the app's entry runs later.
  await page.addInitScript(() => {
    document.addEventListener('readystatechange', () => {
      if (document.readyState !== 'interactive') return;
      const sent = (window as unknown as { __zafiralEarlyListing?: { url: string } }).__zafiralEarlyListing;
      (window as unknown as { __sentAsRead?: string }).__sentAsRead = sent?.url ?? '';
    });
  });
  const listings: string[] = [];
  page.on('request', (request) => {
    if (/\/zafiral\/api\/items\?/.test(request.url())) listings.push(request.url());
  });
  // A city of its own (the market's listing goes by category only; its request is the same).
  await openApp(page, { returning: { city: 'Nagua' } });
  await expect(page.getByTestId('market-item-3-price')).toBeVisible();
  await settle(page);
  const sentAsRead = await page.evaluate(() => (window as unknown as { __sentAsRead?: string }).__sentAsRead);
  expect(sentAsRead).toMatch(/\/zafiral\/api\/items\?limit=20&offset=0$/);
  expect(listings.filter((url) => /[?&]offset=0(&|$)/.test(url))).toEqual([sentAsRead]);
});
