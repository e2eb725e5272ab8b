import { test } from './fixtures';
import * as journeys from './login_journeys';

for (const variant of ['android', 'ios'] as const) {
  test.describe(`sign-in (${variant})`, () => {
    test('"Entrar" with both fields empty shows both messages and asks nothing', ({ page }) =>
      journeys.emptyFields(page, variant));
    test('a wrong password: "Ups!", the texts kept', ({ page }) => journeys.wrongPassword(page, variant));
    test('the seeded account signs in from the market; publishing then opens its page', ({ page }) =>
      journeys.signInThenPublish(page, variant));
    test('reset: empty field, unknown and known e-mail', ({ page }) => journeys.passwordReset(page, variant));
    test('Google: cancelling says nothing, choosing an account signs in', ({ page }) =>
      journeys.google(page, variant));
    test('Facebook with the e-mail of a Google account', ({ page }) =>
      journeys.facebookOtherProvider(page, variant));
    test('the close control works while the overlay shows', ({ page }) =>
      journeys.closeWhileBusy(page, variant));
  });
}
