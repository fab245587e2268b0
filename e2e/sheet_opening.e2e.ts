// Sheets and dialogs whose text field takes the focus as they open, opened by a tap on a phone.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { createFromFab, shellTab, tapToCalendar, top } from './app_steps';
import { journeySession, openApp, screenshot, signUpFreshUser } from './journey';
import { keyboardOnTextFocus, revealFrames, watchReveal } from './sheet_reveal';
import { eventually, settled } from './support';

const journey = journeySession();

/** What Android leaves of a 390 × 844 screen with its keyboard up. */
const ABOVE_KEYBOARD = 500;

const dialog = (page: Page) => page.getByRole('dialog').last();

interface Opening {
  readonly what: string;
  /** From the shell, up to the tap that opens it. */
  readonly reach: (page: Page) => Promise<void>;
  readonly tap: (page: Page) => Promise<void>;
  /** The field that takes the focus, in the opened sheet or dialog. */
  readonly field: (opened: Locator) => Locator;
  /** Pushed screens it was reached through. */
  readonly pushed?: number;
}

const OPENINGS: readonly Opening[] = [
  {
    what: 'task-sheet',
    reach: async () => {},
    tap: (page) => top(page).getByRole('button', { name: 'Crear tarea', exact: true }).tap(),
    field: (sheet) => sheet.getByLabel('Título de la tarea'),
  },
  {
    what: 'event-sheet',
    reach: async () => {},
    tap: (page) => top(page).getByRole('button', { name: 'Nuevo evento', exact: true }).tap(),
    field: (sheet) => sheet.getByLabel('Título del evento'),
  },
  {
    what: 'time-picker',
    // from the event sheet, its keyboard put down while the title keeps the focus
    reach: async (page) => {
      await top(page).getByRole('button', { name: 'Nuevo evento', exact: true }).tap();
      await page.waitForFunction(
        (height) => window.visualViewport?.height === height,
        ABOVE_KEYBOARD,
      );
      await settled(page);
      await page.evaluate(() => window.hideKeyboard?.());
      await keyboardGone(page);
    },
    tap: (page) =>
      dialog(page)
        .getByRole('button', { name: /^Inicio: / })
        .tap(),
    field: (picker) => picker.getByRole('spinbutton').first(),
  },
  {
    what: 'time-picker-editing',
    // from the sheet that edits an event, whose title takes no focus
    reach: async (page) => {
      const plan = await tapToCalendar(page);
      await plan.getByRole('button', { name: 'Mes', exact: true }).tap();
      await settled(page);
      await plan.getByRole('button', { name: /^Evento 1,/ }).tap();
      await dialog(page).getByRole('button', { name: 'Editar' }).tap();
      await page.getByRole('dialog', { name: 'Editar evento' }).waitFor();
      await settled(page);
    },
    tap: (page) =>
      dialog(page)
        .getByRole('button', { name: /^Inicio: / })
        .tap(),
    field: (picker) => picker.getByRole('spinbutton').first(),
  },
  {
    what: 'event-sheet-over-typing',
    // from a field of the manual record, the keyboard up
    reach: async (page) => {
      await createFromFab(page, /Registro manual/);
      await top(page).getByRole('textbox').first().tap();
      await page.waitForFunction(
        (height) => window.visualViewport?.height === height,
        ABOVE_KEYBOARD,
      );
      await settled(page);
    },
    tap: (page) => top(page).getByRole('button', { name: '+ Evento' }).tap(),
    field: (sheet) => sheet.getByLabel('Título del evento'),
    pushed: 1,
  },
  {
    what: 'create-root-space',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Perfil' }).tap();
      await top(page)
        .getByRole('button', { name: /Gestión de Espacios/ })
        .tap();
      await top(page).getByRole('heading', { name: 'Gestión de Espacios' }).waitFor();
      await settled(page);
    },
    tap: (page) => top(page).getByRole('button', { name: 'Nuevo Espacio' }).tap(),
    field: (sheet) => sheet.getByLabel('NOMBRE DEL ESPACIO'),
    pushed: 2,
  },
  {
    what: 'cascade-confirm',
    reach: async (page) => {
      await page.getByRole('navigation').getByRole('button', { name: 'Espacios' }).tap();
      await shellTab(page, 'spaces').getByRole('button', { name: 'Opciones de General' }).tap();
      await page.getByRole('menuitem', { name: 'Eliminar espacio' }).tap();
      await dialog(page).getByRole('button', { name: 'Eliminar todo (en cascada)' }).waitFor();
      await settled(page);
    },
    tap: (page) => dialog(page).getByRole('button', { name: 'Eliminar todo (en cascada)' }).tap(),
    field: (confirm) => confirm.getByRole('textbox'),
  },
];

/** The keyboard down, and long enough for the library's reading of the viewport to follow. */
async function keyboardGone(page: Page): Promise<void> {
  await page.waitForFunction(() => window.visualViewport?.height === window.innerHeight);
  await page.waitForTimeout(300);
}

async function aboveKeyboard(locator: Locator, what: string): Promise<void> {
  const box = await locator.boundingBox();
  assert.ok(box !== null, `${what} is not drawn`);
  assert.ok(
    box.y >= 0 && box.y + box.height <= ABOVE_KEYBOARD,
    `${what} lies at ${Math.round(box.y)}–${Math.round(box.y + box.height)}, outside 0–${ABOVE_KEYBOARD}`,
  );
}

test('a sheet or dialog whose field takes the focus shows at once on the tap, then rises with the keyboard', async () => {
  const page = await journey.newPage();
  await signUpFreshUser(journey, page);
  // a year of events, two a day
  await page.evaluate(() => window.journeyFixture.seedManyEvents(730, 365));
  await openApp(journey, page);
  await page.getByRole('navigation').waitFor();
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 10_000 });
  await settled(page);
  await keyboardOnTextFocus(page, ABOVE_KEYBOARD);
  const late: string[] = [];
  const dipped: string[] = [];
  for (const { what, reach, tap, field, pushed = 0 } of OPENINGS) {
    await reach(page);
    await watchReveal(page);
    await page.evaluate(() => {
      window.keyboardMoves = [];
    });
    await tap(page);
    const frames = await revealFrames(page);
    // Held back for the keyboard, it stayed unseen until the keyboard had risen.
    if (frames > 8) late.push(`${what}: ${frames} frames`);
    const opened = dialog(page);
    const focused = field(opened);
    await eventually(
      async () =>
        (await focused.evaluate((node) => node === document.activeElement)) ? true : undefined,
      `the ${what}'s field focused`,
    );
    await page.waitForFunction(
      (height) => window.visualViewport?.height === height,
      ABOVE_KEYBOARD,
    );
    await settled(page);
    await aboveKeyboard(focused, `the ${what}'s focused field`);
    // a keyboard already up stays up as the focus goes from field to field
    const moves = await page.evaluate(() => window.keyboardMoves ?? []);
    if (moves.includes('down')) dipped.push(`${what}: ${moves.join(', ')}`);
    await screenshot(page, `sheet-at-once-${what}`);
    // back on the shell's Inicio, the keyboard down
    for (let open = await page.getByRole('dialog').count(); open > 0; open -= 1) {
      await page.keyboard.press('Escape');
      await page.waitForFunction(
        (left) => document.querySelectorAll('[role="dialog"]').length < left,
        open,
      );
    }
    for (let i = 0; i < pushed; i++) await page.goBack();
    await page.getByRole('navigation').getByRole('button', { name: 'Inicio' }).tap();
    await top(page).getByRole('button', { name: 'Crear tarea', exact: true }).waitFor();
    await settled(page);
    await keyboardGone(page);
  }
  assert.deepEqual(late, [], 'unseen for more than 8 frames after the tap');
  assert.deepEqual(dipped, [], 'the keyboard went down as the sheet opened');
  await page.close();
});
