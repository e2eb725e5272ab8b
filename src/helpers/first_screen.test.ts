type FirstScreen = typeof import('./first_screen');

/** A fresh copy of the module (its state is the app's, once per start). */
function fresh(): FirstScreen {
  let module: FirstScreen | undefined;
  jest.isolateModules(() => {
    module = jest.requireActual<FirstScreen>('./first_screen');
  });
  return module!;
}

/** Whether `afterFirstScreen()` has resolved once pending work (timers, idle) has run. */
async function completeAfter(screen: FirstScreen, steps: (s: FirstScreen) => void, ms = 0) {
  let done = false;
  void screen.afterFirstScreen().then(() => (done = true));
  steps(screen);
  // And the idle wait after it (a timer here).
  await jest.advanceTimersByTimeAsync(ms + 1);
  return done;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the first screen complete', () => {
  it.each([
    ['once shown, nothing held', (s: FirstScreen) => s.markFirstScreenShown(), 0, true],
    ['not while nothing says it shows', () => undefined, 10, false],
    [
      'not while its pictures hold it, a hold taken just after it showed (the same commit)',
      (s: FirstScreen) => {
        s.markFirstScreenShown();
        s.holdFirstScreen();
      },
      10,
      false,
    ],
    [
      'once the hold is let go',
      (s: FirstScreen) => {
        s.markFirstScreenShown();
        const release = s.holdFirstScreen();
        setTimeout(release, 5);
      },
      10,
      true,
    ],
    [
      'after the grace time, whatever holds it',
      (s: FirstScreen) => {
        s.markFirstScreenShown();
        s.holdFirstScreen();
      },
      3000,
      true,
    ],
  ])('%s', async (_case, steps, ms, complete) => {
    expect(await completeAfter(fresh(), steps, ms)).toBe(complete);
  });

  it('a hold taken once it is complete changes nothing', async () => {
    const screen = fresh();
    expect(await completeAfter(screen, (s) => s.markFirstScreenShown())).toBe(true);
    screen.holdFirstScreen();
    expect(await completeAfter(screen, () => undefined)).toBe(true);
  });
});
