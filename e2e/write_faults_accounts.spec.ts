// The account writes of the write-fault table (see write_faults.ts): signing up, editing the
// profile and rating a business, each under every fault. What is stored is read from the Auth
// emulator and the backend directly.
import { expect, openApp, openSignedIn, openTab, SERVICES } from './fixtures';
import { writeFaultTable, type Told, type Variant, type WriteCell, type WriteRow } from './write_faults';
import { USERS } from '../local/seed/catalog';

import type { Page, Request } from '@playwright/test';

const API = '/zafiral/api';
const IDENTITY = `${SERVICES.auth}/identitytoolkit.googleapis.com/v1`;
const PASSWORD = 'clave-de-prueba-1';

const pathOf = (request: Request) => new URL(request.url()).pathname;

async function identity(path: string, body: object, admin = false): Promise<Record<string, any>> {
  const response = await fetch(`${IDENTITY}/${path}${admin ? '' : '?key=demo-api-key'}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(admin ? { Authorization: 'Bearer owner' } : {}) },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as Record<string, any>;
  if (!response.ok) throw new Error(`Auth emulator ${path}: ${response.status} ${JSON.stringify(answer)}`);
  return answer;
}

/** The Auth emulator's accounts with this e-mail (uid and display name). */
async function accountsWith(email: string): Promise<{ localId: string; displayName?: string }[]> {
  return (await identity('projects/demo-zafiral/accounts:lookup', { email: [email] }, true)).users ?? [];
}

/** The backend's record of `uid` (read with that account's token), or null when it has none. */
async function recordOf(uid: string, idToken: string): Promise<Record<string, any> | null> {
  const response = await fetch(`${SERVICES.backend}${API}/users/${uid}`, {
    headers: { Authorization: `Bearer ${idToken}` },
  });
  if (response.status === 404) return null;
  if (!response.ok) throw new Error(`GET /users/${uid}: ${response.status}`);
  return (await response.json()) as Record<string, any>;
}

async function tokenOf(email: string): Promise<string> {
  return (
    await identity('accounts:signInWithPassword', { email, password: PASSWORD, returnSecureToken: true })
  ).idToken;
}

/** The result dialog of the account pages: read, then closed with "Aceptar". */
async function resultDialog(page: Page): Promise<{ title: string; message: string }> {
  const dialog = page.getByTestId('result-dialog');
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  const title = (await dialog.getByTestId('result-dialog-title').textContent()) ?? '';
  const message = (await dialog.getByTestId('result-dialog-message').textContent()) ?? '';
  await dialog.getByRole('button', { name: 'Aceptar' }).click();
  await expect(dialog).toHaveCount(0);
  return { title, message };
}

/**
 * A page message: a snack bar (read, then waited out: a later one must not be taken for it) or,
 * on the iOS-style profile pages, an alert closed with "Aceptar".
 */
async function pageMessage(page: Page, alert: boolean): Promise<string> {
  if (alert) {
    const dialog = page.getByTestId('alert-dialog');
    await expect(dialog).toBeVisible({ timeout: 15_000 });
    const text = (await dialog.getByTestId('alert-dialog-message').textContent()) ?? '';
    await dialog.getByRole('button', { name: 'Aceptar' }).click();
    await expect(dialog).toHaveCount(0);
    return text;
  }
  const snack = page.getByTestId('snack-bar-message');
  await expect(snack).toBeVisible({ timeout: 15_000 });
  const text = (await snack.textContent()) ?? '';
  await expect(page.getByTestId('snack-bar')).toHaveCount(0, { timeout: 10_000 });
  return text;
}

const outcomeOf = (text: string, done: string[], unknown: string[]): Told['outcome'] =>
  done.includes(text) ? 'done' : unknown.includes(text) ? 'unknown' : 'not-done';

// ---- Sign-up ---------------------------------------------------------------------------------

const signUpEmail = (cell: WriteCell<unknown>) => `registro.${cell.index}.${cell.variant}@correo.do`;

async function fillSignUp(cell: WriteCell<unknown>): Promise<void> {
  const form = {
    names: 'Marta',
    lastNames: `Celda ${cell.index}`,
    phone: `809-555-02${cell.index}0`,
    email: signUpEmail(cell),
    password: PASSWORD,
    confirmation: PASSWORD,
  };
  for (const [name, value] of Object.entries(form))
    await cell.page.getByTestId(`sign-up-${name}`).fill(value);
}

const profileRows = (page: Page) => page.getByTestId('profile-page').getByTestId(/^profile-row-\d$/);

/** The profile tab, signed out (signing out with its row when the last cell left a session). */
async function signedOutProfile(page: Page): Promise<void> {
  const profile = await openTab(page, 'profile');
  await expect(profileRows(page).first()).toBeVisible();
  if ((await profileRows(page).count()) === 6) {
    await profile.getByTestId('profile-row-5').click();
    await page.getByTestId('alert-dialog').getByRole('button', { name: 'Cerrar sesión' }).click();
  }
  await expect(profileRows(page)).toHaveText(['Iniciar sesión', 'Registrarme', 'Configuración']);
}

export const signUpRow: WriteRow<null> = {
  name: 'sign-up',
  async open(page, variant) {
    await openApp(page, { variant, returning: true });
    return null;
  },
  async prepare(cell) {
    await signedOutProfile(cell.page);
    await cell.page.getByTestId('profile-page').getByTestId('profile-row-1').click();
    await expect(cell.page.getByTestId('sign-up-page')).toBeVisible();
    await fillSignUp(cell);
  },
  isWrite: (r) => r.method() === 'POST' && pathOf(r) === `${API}/users`,
  async stored(cell) {
    // Done: the account and its record. An account without a record is stranded (counted apart).
    const accounts = await accountsWith(signUpEmail(cell));
    if (accounts.length === 0) return { done: 0, undone: 0 };
    const record = await recordOf(accounts[0]!.localId, await tokenOf(signUpEmail(cell)));
    return { done: record ? accounts.length : 0, undone: 0 };
  },
  async start(cell) {
    await cell.page.getByRole('button', { name: 'Registrar', exact: true }).click();
  },
  async leave(cell) {
    await cell.page.getByTestId('account-close').click();
    await expect(cell.page.getByTestId('sign-up-page')).toHaveCount(0);
  },
  async told(cell) {
    const { title, message } = await resultDialog(cell.page);
    const outcome =
      title === 'Hurra!' ? 'done' : message.startsWith('No pudimos confirmar') ? 'unknown' : 'not-done';
    if (outcome === 'done') {
      // Signed in as after any sign-up: the page has closed and the tab shows the first name.
      await expect(cell.page.getByTestId('sign-up-page')).toHaveCount(0);
      await expect(cell.page.getByTestId('tab-3')).toHaveAttribute('aria-label', 'Marta');
    }
    return { outcome, text: `${title} ${message}` };
  },
  async retry(cell) {
    if ((await cell.page.getByTestId('sign-up-page').count()) === 0) {
      await signedOutProfile(cell.page);
      await cell.page.getByTestId('profile-page').getByTestId('profile-row-1').click();
      await fillSignUp(cell);
    }
    await cell.page.getByRole('button', { name: 'Registrar', exact: true }).click();
  },
};

// ---- Profile editing -------------------------------------------------------------------------

const EDITOR = { uid: 'EditorDePerfil00000000000001', email: 'editora@correo.do', name: 'Rosa Peña' };
const EDITOR_PHONE = '809-555-0300';
const NAMES = [
  'Pedro Almonte',
  'Luisa Batista',
  'Ramón Castillo',
  'Elena Durán',
  'Tomás Espinal',
  'Iris Frías',
];
/** What cell `index` saves, and what is stored before it (the cell before it ended saved). */
const profileOf = (index: number) =>
  index < 0
    ? { name: EDITOR.name, phone: EDITOR_PHONE }
    : { name: NAMES[index]!, phone: `829-555-04${index}0` };

type EditorState = { idToken: string };

async function openEditor(cell: WriteCell<EditorState>): Promise<void> {
  const page = cell.page;
  if ((await page.getByTestId('edit-profile-page').count()) === 0) {
    await (await openTab(page, 'profile')).getByTestId('profile-open-edit').click();
  }
  // The form shows what is stored.
  const stored = profileOf(cell.index - 1);
  await expect(page.getByTestId('edit-profile-phone')).toHaveValue(stored.phone);
  await expect(page.getByTestId('edit-profile-name')).toHaveValue(stored.name);
  await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
}

async function typeProfile(cell: WriteCell<EditorState>): Promise<void> {
  const next = profileOf(cell.index);
  await cell.page.getByTestId('edit-profile-name').fill(next.name);
  await cell.page.getByTestId('edit-profile-phone').fill(next.phone);
}

export const profileRow: WriteRow<EditorState> = {
  name: 'profile-editing',
  async open(page, variant) {
    const { idToken } = await openSignedIn(
      page,
      { uid: EDITOR.uid, email: EDITOR.email, password: PASSWORD, displayName: EDITOR.name },
      { variant },
    );
    const created = await fetch(`${SERVICES.backend}${API}/users`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
      body: JSON.stringify({ uid: EDITOR.uid, name: EDITOR.name, email: EDITOR.email, phone: EDITOR_PHONE }),
    });
    expect(created.status).toBe(201);
    return { idToken };
  },
  async prepare(cell) {
    await openEditor(cell);
    await typeProfile(cell);
  },
  isWrite: (r) => r.method() === 'PUT' && pathOf(r) === `${API}/users/${EDITOR.uid}`,
  async stored(cell) {
    // Done: the backend and the account both hold the cell's change; undone: both hold what was there.
    const record = await recordOf(EDITOR.uid, cell.state.idToken);
    const account = (await accountsWith(EDITOR.email))[0];
    const holds = (p: { name: string; phone: string }) =>
      record?.name === p.name && record?.phone === p.phone && account?.displayName === p.name;
    return { done: holds(profileOf(cell.index)) ? 1 : 0, undone: holds(profileOf(cell.index - 1)) ? 1 : 0 };
  },
  async start(cell) {
    await cell.page.getByTestId('edit-profile-save').click();
  },
  async leave(cell) {
    // The iOS-style overlay covers the navigation bar too, so its back button waits for the save;
    // the browser's back (a phone's back gesture) leaves at once.
    if (cell.variant === 'ios') await cell.page.goBack();
    else await cell.page.getByTestId('edit-profile-back').click();
    await expect(cell.page.getByTestId('edit-profile-page')).toHaveCount(0);
  },
  async told(cell) {
    const text = await pageMessage(cell.page, cell.variant === 'ios');
    const outcome = outcomeOf(
      text,
      ['Tus cambios fueron guardados.'],
      ['No pudimos confirmar si se guardaron tus cambios. Revisa tu conexión y vuelve a intentarlo.'],
    );
    // The tab (and the form, while open) show what is stored.
    const shown = outcome === 'done' ? profileOf(cell.index) : profileOf(cell.index - 1);
    await expect(cell.page.getByTestId('tab-3')).toHaveAttribute('aria-label', shown.name.split(' ')[0]!);
    if (outcome === 'not-done' && (await cell.page.getByTestId('edit-profile-page').count()) > 0) {
      await expect(cell.page.getByTestId('edit-profile-name')).toHaveValue(shown.name);
      await expect(cell.page.getByTestId('edit-profile-phone')).toHaveValue(shown.phone);
    }
    return { outcome, text };
  },
  async retry(cell) {
    await openEditor({ ...cell });
    await typeProfile(cell);
    await cell.page.getByTestId('edit-profile-save').click();
  },
};

// ---- Rating ----------------------------------------------------------------------------------

const RATER = { uid: USERS[1]!.uid, email: USERS[1]!.email, password: PASSWORD };
const RATED_COMPANY = 6;
const STARS = ['1', '2', '3', '4', '5', '1.5'];
const ratingComment = (cell: WriteCell<unknown>) => `Calificación de prueba ${cell.index} ${cell.variant}`;

type RaterState = { variant: Variant };

async function onBusinessPage(page: Page): Promise<void> {
  if ((await page.getByTestId('detail-page').count()) === 0) await page.goto(`/negocio/${RATED_COMPANY}`);
  await expect(page.getByTestId('detail-rate-chip')).toBeVisible();
}

async function sendRating(cell: WriteCell<RaterState>): Promise<void> {
  const page = cell.page;
  await page.getByTestId('detail-rate-chip').click();
  const dialog = page.getByTestId('rate-dialog');
  await dialog.getByTestId(`rate-star-${STARS[cell.index]}`).click();
  await dialog.getByTestId('rate-dialog-comment').fill(ratingComment(cell));
  await dialog.getByTestId('rate-dialog-confirm').click();
  await expect(dialog).toHaveCount(0);
}

export const ratingRow: WriteRow<RaterState> = {
  name: 'rating',
  async open(page, variant) {
    await openSignedIn(page, RATER, { variant, path: `/negocio/${RATED_COMPANY}` });
    return { variant };
  },
  prepare: (cell) => onBusinessPage(cell.page),
  isWrite: (r) => r.method() === 'PUT' && pathOf(r) === `${API}/companies/${RATED_COMPANY}`,
  async stored(cell) {
    const response = await fetch(`${SERVICES.backend}${API}/companies/${RATED_COMPANY}`);
    const ratings = (
      (await response.json()) as { ratings: { comment: string | null; user?: { uid?: string } }[] }
    ).ratings;
    const mine = ratings.filter((r) => r.user?.uid === RATER.uid);
    // The cell's rating, plus any second rating of the same user (a duplicate).
    const done = mine.filter((r) => r.comment === ratingComment(cell)).length + Math.max(0, mine.length - 1);
    return { done, undone: 0 };
  },
  start: sendRating,
  async leave(cell) {
    await cell.page.getByTestId('detail-back').click();
    await expect(cell.page.getByTestId('detail-page')).toHaveCount(0);
  },
  async told(cell) {
    const text = await pageMessage(cell.page, false);
    return {
      outcome: outcomeOf(
        text,
        ['Gracias, tu calificación ha sido enviada'],
        ['No pudimos confirmar si tu calificación fue enviada. Revisa tu conexión y vuelve a intentarlo.'],
      ),
      text,
    };
  },
  async retry(cell) {
    await onBusinessPage(cell.page);
    await sendRating(cell);
  },
};

writeFaultTable([signUpRow, profileRow, ratingRow]);
