// A first visit on the web shows the wizard before the app's code has come (first_run.tsx). Its
// "Continuar" starts the app, which shows the wizard again in its root, with the city chosen
// handed over here, and goes on from it at once.

let handedCity: string | undefined;

/** The wizard's city, for the app about to take the wizard's place. */
export function handOverFirstRun(city: string): void {
  handedCity = city;
}

/** The city handed over, once: the wizard that takes it goes on from it. */
export function takeFirstRunHandover(): string | undefined {
  const city = handedCity;
  handedCity = undefined;
  return city;
}
