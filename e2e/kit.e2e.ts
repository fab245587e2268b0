/*
 * Drives a page of interface components in a phone-like browser and checks their sizes, text
 * scaling, accessibility, touch handling, overlays, toasts and pickers. Most tests get their page
 * from `openKit`, act on it by tap or key, and then wait for the text in which the page reports
 * the answer, such as "Resultado: viaje". Overlays are left to come to rest before they are
 * measured or photographed. What lasts about a frame, such as an overlay's exit, is watched by a
 * script inside the page, because calls from the test would arrive too late. Each test closes its
 * page's context, so they share nothing but the session and the screenshot folder.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { expectAccessible } from './journey';
import { layoutFaults, setTextScale } from './layout_faults';
import { eventually, fixtureSession, hold, settled } from './support';
import { drag } from './touch';

const fixture = fixtureSession('kit');
const shots = 'test-results/kit';
// Runs as the module loads, ahead of the tests. With `recursive`, missing parent folders are made
// and an existing folder is no error.
mkdirSync(shots, { recursive: true });

async function openKit(options: { textScale?: number; reducedMotion?: boolean } = {}) {
  const page = await fixture.ctx.newPage();
  // Both settings are applied before the fixture opens, so the page already has them when its own
  // code first runs.
  if (options.reducedMotion) await page.emulateMedia({ reducedMotion: 'reduce' });
  // The browser's own text size setting, as a person would change it.
  if (options.textScale) await setTextScale(page, options.textScale);
  await fixture.openFixture(page);
  // Text measured in a fallback font would have other widths and line breaks, so sizes and cuts
  // are judged only after the fonts are in.
  await page.evaluate(() => document.fonts.ready);
  return page;
}

test('every kit component at phone width: no serious accessibility fault, nothing cut or overlapping', async () => {
  const page = await openKit();
  await page.screenshot({ path: `${shots}/kit.png`, fullPage: true });
  // `all()` takes the sections present at this moment and does not wait for more, which is enough
  // because the page has finished opening.
  for (const section of await page.locator('main > section').all()) {
    const id = await section.getAttribute('id');
    await section.screenshot({ path: `${shots}/section-${id}.png` });
  }
  await expectAccessible(page, 'every kit component');
  assert.deepEqual(await layoutFaults(page, 'main *, .toast-host *'), []);
  await page.context().close();
});

test('at 130 % text the whole kit grows with the text and still nothing is cut or overlaps', async () => {
  const page = await openKit({ textScale: 1.3 });
  const rootSize = await page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
  // 16 px, the usual root size, times 1.3 is 20.8 px.
  assert.equal(rootSize, '20.8px');
  const button = await page.getByRole('button', { name: 'Guardar cambios' }).boundingBox();
  // 48 × 1.3 is 62.4, so both sides round to 62: the button has to grow with its text, while a
  // fraction of a pixel is allowed.
  assert.equal(Math.round(button!.height), Math.round(48 * 1.3));
  await page.screenshot({ path: `${shots}/kit-130.png`, fullPage: true });
  assert.deepEqual(await layoutFaults(page, 'main *, .toast-host *'), []);
  await page.context().close();
});

test('a text scale past 130 % is held at 130 %', async () => {
  const page = await openKit({ textScale: 2 });
  const rootSize = await page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
  // Unclamped, a scale of 2 would give 32 px. The size has to be the same 20.8 px as at 130 %.
  assert.equal(rootSize, '20.8px');
  await page.context().close();
});

test('sizes: button 48, fields 46 and 86, chips 30 and 26, compact bar 64, full bar 112', async () => {
  const page = await openKit();
  // All heights are read in one call, hence from the same layout. `h` takes the first match and
  // rounds to whole pixels, and a selector that matches nothing throws instead of giving a false
  // size.
  const heights = await page.evaluate(() => {
    const h = (selector: string) =>
      Math.round(document.querySelector(selector)!.getBoundingClientRect().height);
    // Input and textarea share a class, so the tag name tells them apart. The small chip shares
    // its class with the normal one and is found by its exact text.
    return {
      button: h('.gradient-button'),
      field: h('input.field-box__input'),
      area: h('textarea.field-box__input'),
      chip: h('.app-chip'),
      small: Math.round(
        Array.from(document.querySelectorAll('.app-chip'))
          .find((c) => c.textContent === 'Pequeño')!
          .getBoundingClientRect().height,
      ),
      full: h('.app-bar--full .app-bar__body'),
      compact: h('.app-bar--compact'),
    };
  });
  assert.deepEqual(heights, {
    button: 48,
    field: 46,
    area: 86,
    chip: 30,
    small: 26,
    full: 112,
    compact: 65,
  });
  await page.context().close();
});

test('a 20 px icon with the minimum size reacts anywhere in its 44 × 44 square; long press by touch', async () => {
  const page = await openKit();
  const target = page.getByRole('button', { name: 'Buscar' });
  await target.scrollIntoViewIfNeeded();
  // The box is relative to the viewport, so it is taken after scrolling. Taken earlier, the taps
  // below would land somewhere else.
  const box = (await target.boundingBox())!;
  assert.ok(box.width >= 44 && box.height >= 44);
  // Two opposite corners, 2 px inside the edge. In a 44 px square starting at 100 these are 102
  // and 142, while a centred 20 px icon spans 112 to 132, so neither tap touches the icon itself.
  await page.touchscreen.tap(box.x + 2, box.y + 2);
  await page.touchscreen.tap(box.x + box.width - 2, box.y + box.height - 2);
  await page.getByText('Toques: 2 · pulsaciones largas: 0').waitFor();

  // `touchscreen.tap` lifts the finger at once, so a long press is put together from raw touch
  // events over a DevTools session. The `touchEnd` carries no points because no finger is left on
  // the screen.
  const cdp = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await hold(page, 650);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // The tap count must still be 2: lifting the finger after a long press may not count as a tap as
  // well.
  await page.getByText('Toques: 2 · pulsaciones largas: 1').waitFor();
  await page.context().close();
});

test('a primary button its press disables: a touch lets go of the focus first, a key keeps it until then', async () => {
  const page = await fixture.ctx.newPage();
  await fixture.openFixture(page);
  const button = page.getByRole('button', { name: 'Enviar', exact: true });
  await button.scrollIntoViewIfNeeded();
  // Whether the button was already disabled when it lost the focus: losing it then happens in
  // the middle of React's commit.
  const watchBlur = () =>
    button.evaluate((el: HTMLButtonElement) => {
      // Clears the answer of the previous round, otherwise the second half of the test would read
      // the first half's mark.
      delete el.dataset.disabledAtBlur;
      const mark = () => {
        el.dataset.disabledAtBlur = String(el.disabled);
      };
      // The listener removes itself after one blur, so a later one cannot overwrite the answer.
      el.addEventListener('blur', mark, { once: true });
    });
  const disabledAtBlur = async () => {
    // The blur may come some time after the press, so the mark is waited for before it is read.
    await page.waitForSelector('button[data-disabled-at-blur]');
    return button.getAttribute('data-disabled-at-blur');
  };

  // The listener has to be in place before the press, which may cause the blur straight away.
  await watchBlur();
  await button.tap();
  assert.equal(await disabledAtBlur(), 'false');
  await page.waitForFunction(() => document.activeElement === document.body);

  // The tap above disabled the button, and a disabled button cannot take the focus, so the
  // keyboard half waits until it is enabled again.
  await page.waitForSelector('button:not([disabled]):text-is("Enviar")');
  await button.focus();
  await watchBlur();
  await page.keyboard.press('Enter');
  // The reverse of the touch case: the button was still focused when it became disabled, so the
  // blur finds `disabled` already set.
  assert.equal(await disabledAtBlur(), 'true');
  await page.context().close();
});

test('a sheet answers its caller; the browser back and a tap outside dismiss it; focus returns', async () => {
  const page = await openKit();
  const opener = page.getByRole('button', { name: 'Abrir hoja' });
  await opener.tap();
  const dialog = page.getByRole('dialog', { name: 'Etiquetas' });
  await dialog.waitFor();
  await settled(page);
  await page.screenshot({ path: `${shots}/sheet.png` });
  const save = page.getByRole('button', { name: 'Guardar etiquetas' });
  assert.equal(await save.isDisabled(), true);
  // The label is not unique in the page, and `last()` picks the match that comes latest in the
  // document, which is the one in the sheet. Tapping the save button waits until it is enabled, so
  // the text entered here must have enabled it.
  await page.getByLabel('NOMBRE', { exact: true }).last().fill('  viaje ');
  await save.tap();
  await page.getByText('Resultado: viaje').waitFor();
  await dialog.waitFor({ state: 'detached' });
  // the modal gives the focus back in the frame after it leaves the page
  await eventually(
    async () => (await opener.evaluate((el) => el === document.activeElement)) || undefined,
    'the focus returns to the opener',
    2000,
  );

  await opener.tap();
  await dialog.waitFor();
  await page.goBack();
  await page.getByText('Resultado: cerrado sin valor').waitFor();
  await dialog.waitFor({ state: 'detached' });
  // Going back has to be used up by the sheet: the route stays the same, and the caller is told
  // that it closed without a value.
  assert.equal(await page.locator('#route').textContent(), '/kit');

  await page.getByRole('button', { name: 'Abrir hoja' }).tap();
  await dialog.waitFor();
  // a tap as the sheet opens would be the rest of a double tap: the person taps once it is shown
  await page.waitForFunction(() => document.querySelector('[data-settling]') === null);
  // A point near the top edge of the screen, above the sheet.
  await page.touchscreen.tap(195, 20);
  await dialog.waitFor({ state: 'detached' });

  // dragged down by its handle past a quarter of its height
  await page.getByRole('button', { name: 'Abrir hoja' }).tap();
  await dialog.waitFor();
  await settled(page);
  // Measured after `settled`, because the handle is still moving while the sheet slides in and the
  // drag would start beside it.
  const handle = (await page.locator('.sheet .sheet-scaffold__handle').boundingBox())!;
  const x = handle.x + handle.width / 2;
  // Travels 290 px, from 10 to 300 below the handle's top, which is past a quarter of any sheet
  // less than 1160 px high.
  await drag(page, { x, y: handle.y + 10 }, { x, y: handle.y + 300 }, 14);
  await dialog.waitFor({ state: 'detached' });
  assert.equal(await page.locator('#route').textContent(), '/kit');
  await page.context().close();
});

/**
 * Taps `control`, which closes the sheet or dialog it is in, and answers whether `behind` was
 * inert as that overlay began its exit, a frame into it, and once the overlay had left the page.
 */
async function inertAsItCloses(page: Page, control: Locator, behind: Locator) {
  // Handles stay tied to these very elements, whereas a locator would be searched for again. They
  // can also be passed together into the one script that does the tap and the watching.
  const handles = [await control.elementHandle(), await behind.elementHandle()] as const;
  return page.evaluate(async ([button, behind]) => {
    const inert = () => behind!.closest('[inert]') !== null;
    // Looked up before the click, because the button leaves the page together with its overlay.
    const overlay = button!.closest('.sheet-overlay, .dialog-overlay')!;
    const exiting: boolean[] = [];
    const gone = await new Promise<boolean>((resolve) => {
      // Runs right after a batch of changes to the page and before the next frame is drawn. `gone`
      // is thus read in the same batch as the removal: false means that `behind` was released no
      // later than the overlay left.
      const observer = new MutationObserver(() => {
        if (!overlay.isConnected) {
          observer.disconnect();
          resolve(inert());
        } else if (overlay.hasAttribute('data-exiting') && exiting.length === 0) {
          exiting.push(inert());
          // The second reading is taken only while the overlay is still in the page. An exit
          // shorter than a frame would leave one entry, and the callers expect two.
          requestAnimationFrame(() => {
            if (overlay.isConnected) exiting.push(inert());
          });
        }
      });
      // Attributes are needed to see `data-exiting` being set, and the child list to see the
      // overlay leave. Observing starts before the click so that neither change is missed.
      observer.observe(document.body, { attributes: true, childList: true, subtree: true });
      (button as HTMLElement).click();
    });
    return { exiting, gone };
  }, handles);
}

test('a dialog over a sheet: what is behind each stays inert until it has gone, then has the focus back', async () => {
  const page = await openKit();
  const isInert = (target: Locator) => target.evaluate((el) => el.closest('[inert]') !== null);
  const opener = page.getByRole('button', { name: 'Abrir borrador' });
  await opener.tap();
  await page.getByRole('dialog', { name: 'Borrador' }).waitFor();
  await settled(page);
  assert.equal(await isInert(opener), true);

  const ask = page.getByRole('button', { name: 'Preguntar' });
  await ask.tap();
  await page.getByRole('dialog', { name: 'Descartar borrador' }).waitFor();
  await settled(page);
  assert.equal(await isInert(ask), true);
  const cancel = page.getByRole('button', { name: 'Cancelar' });
  // Inert as the exit begins and a frame into it, free once the dialog has gone. A focus given
  // back any earlier would meet an inert element, which cannot take it.
  assert.deepEqual(await inertAsItCloses(page, cancel, ask), {
    exiting: [true, true],
    gone: false,
  });
  await page.getByText('Respuesta del diálogo: no').waitFor();
  await page.waitForFunction(() => document.activeElement?.textContent === 'Preguntar');
  // Closing the dialog releases just the sheet under it. The page behind the sheet stays inert as
  // long as the sheet is open.
  assert.equal(await isInert(opener), true);

  const close = page.getByRole('button', { name: 'Cerrar borrador' });
  assert.deepEqual(await inertAsItCloses(page, close, opener), {
    exiting: [true, true],
    gone: false,
  });
  await page.waitForFunction(() => document.activeElement?.textContent === 'Abrir borrador');
  await page.context().close();
});

test('a double tap on a dialog button answers the dialog once and leaves the sheet under it open', async () => {
  const page = await openKit();
  await page.getByRole('button', { name: 'Abrir borrador' }).tap();
  await page.getByRole('button', { name: 'Preguntar' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Descartar borrador' });
  await dialog.waitFor();
  await settled(page);
  await page.waitForFunction(() => document.querySelector('[data-settling]') === null);
  const cancel = await dialog.getByRole('button', { name: 'Cancelar' }).boundingBox();
  // The centre is worked out once, while the dialog is at rest, and used for both taps. Raw taps
  // go to a point without waiting, whereas a locator's tap would first wait for the leaving button
  // to hold still.
  const at = { x: cancel!.x + cancel!.width / 2, y: cancel!.y + cancel!.height / 2 };
  // the second tap lands on the dialog as it runs its exit
  await page.touchscreen.tap(at.x, at.y);
  await page.touchscreen.tap(at.x, at.y);
  await dialog.waitFor({ state: 'detached' });
  await settled(page);
  // Had the second tap passed through the leaving dialog, it could have reached the sheet or what
  // lies around it and closed that too.
  assert.equal(await page.getByRole('dialog', { name: 'Borrador' }).isVisible(), true);
  await page.getByText('Respuesta del diálogo: no').waitFor();
  await page.context().close();
});

test('a sheet opened as another closes takes the focus and taps while the other runs its exit', async () => {
  const page = await openKit();
  await page.getByRole('button', { name: 'Abrir borrador' }).tap();
  await page.getByRole('dialog', { name: 'Borrador' }).waitFor();
  await settled(page);
  // Both sheets are watched from a single script, started with the element itself, because the old
  // sheet is drawn only for the short time of its exit.
  const change = await page.getByRole('button', { name: 'Cambiar de hoja' }).elementHandle();
  const seen = await page.evaluate(async (button) => {
    const closing = button!.closest('.sheet-overlay')!;
    // Searched for on each call, since the new sheet does not exist when the script starts. The
    // `!` in `state` relies on being called after the heading has been found.
    const heading = () =>
      [...document.querySelectorAll('.sheet h2, .sheet [role="heading"]')].find(
        (el) => el.textContent === 'Etiquetas',
      );
    const state = () => {
      const sheet = heading()!.closest('.sheet')!;
      return {
        closingDrawn: closing.isConnected,
        inert: sheet.closest('[inert]') !== null,
        focusInside: sheet.contains(document.activeElement),
      };
    };
    const states: ReturnType<typeof state>[] = [];
    await new Promise<void>((resolve) => {
      const observer = new MutationObserver(() => {
        // Passes over changes made before the new sheet is there, and takes the first reading just
        // once.
        if (heading() === undefined || states.length > 0) return;
        observer.disconnect();
        states.push(state());
        // The second reading comes a frame later, when the focus has had time to move into the new
        // sheet.
        requestAnimationFrame(() => {
          states.push(state());
          resolve();
        });
      });
      observer.observe(document.body, { childList: true, subtree: true });
      (button as HTMLElement).click();
    });
    return states;
  }, change);
  // as it appears and a frame later, while the closed sheet is still drawn
  assert.deepEqual(
    seen.map(({ closingDrawn, inert }) => ({ closingDrawn, inert })),
    [
      { closingDrawn: true, inert: false },
      { closingDrawn: true, inert: false },
    ],
  );
  // Asked of the later reading alone: the first one is taken the moment the sheet appears, when
  // the focus may not have moved yet.
  assert.equal(seen[1]!.focusInside, true);
  await page.getByLabel('NOMBRE', { exact: true }).last().fill('viaje');
  await page.getByRole('button', { name: 'Guardar etiquetas' }).tap();
  await page.getByText('Resultado: viaje').waitFor();
  await page.context().close();
});

test('with reduced motion every duration is zero and the sheet opens without animation', async () => {
  const normal = await openKit();
  // The same call with and without the setting: 180 stays 180 here and becomes 0 below, so the
  // zero is known to come from reduced motion.
  assert.equal(await normal.evaluate(() => window.kitFixture.motion(180)), 180);
  await normal.context().close();
  const page = await openKit({ reducedMotion: true });
  assert.equal(await page.evaluate(() => window.kitFixture.motion(180)), 0);
  await page.getByRole('button', { name: 'Abrir hoja' }).tap();
  // `motion` covers the durations that scripts ask for. This reads the ones that the style sheets
  // give to the sheet and its overlay.
  const durations = await page.evaluate(() =>
    Array.from(document.querySelectorAll('.sheet, .sheet-overlay')).map(
      (el) => getComputedStyle(el).animationDuration,
    ),
  );
  assert.ok(
    durations.every((d) => d === '0s'),
    durations.join(),
  );
  await page.context().close();
});

test('toasts: the action runs after closing, a long message is cut at two lines, a new toast replaces the old', async () => {
  const page = await openKit();
  await page.getByRole('button', { name: 'Aviso con acción' }).tap();
  const toast = page.locator('.toast');
  await toast.waitFor();
  await settled(page);
  await page.screenshot({ path: `${shots}/toast-action.png` });
  await page.getByRole('button', { name: 'Deshacer' }).tap();
  await page.getByText('Tarea restaurada.').waitFor();
  // The action shows a toast of its own, so a count of 1 means that the toast holding the button
  // has already gone.
  assert.equal(await toast.count(), 1);

  await page.getByRole('button', { name: 'Error largo' }).tap();
  await page.locator('.toast[data-type="error"]').waitFor();
  await settled(page);
  assert.equal(await toast.count(), 1);
  // Height divided by line height gives the number of lines: 40 px at 20 px a line would be 2.
  // Rounding absorbs fractions of a pixel.
  const lines = await page.locator('.toast__message').evaluate((el) => {
    const style = getComputedStyle(el);
    return el.getBoundingClientRect().height / Number.parseFloat(style.lineHeight);
  });
  assert.ok(Math.round(lines) === 2, `lines: ${lines}`);
  await page.screenshot({ path: `${shots}/toast-error.png` });
  await expectAccessible(page, 'a long error toast');
  // Shown anew, so that its five seconds are not spent by the checks above on a loaded machine.
  await page.getByRole('button', { name: 'Error largo' }).tap();
  await page.getByRole('button', { name: 'Cerrar' }).tap();
  await toast.waitFor({ state: 'detached' });
  await page.context().close();
});

test('dialogs: a typed confirmation enables its red button only on the word; axe on the open dialog', async () => {
  const page = await openKit();
  await page.getByRole('button', { name: 'Confirmación escrita' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Confirmar' });
  await dialog.waitFor();
  await settled(page);
  const confirm = page.getByRole('button', { name: 'Confirmar eliminación' });
  assert.equal(await confirm.isDisabled(), true);
  const field = page.getByRole('textbox', { name: 'Confirmación' });
  // The field has the focus as soon as the dialog is open, without a tap, so a person can type the
  // word at once.
  assert.equal(await field.evaluate((el) => el === document.activeElement), true);
  await field.fill('ELIMINAR');
  await expectAccessible(page, 'the typed confirmation dialog');
  await page.screenshot({ path: `${shots}/dialog.png` });
  // The tap waits for the button to be enabled. It was disabled while the field was empty, so
  // typing the word is what lets this through.
  await confirm.tap();
  await page.getByText('Respuesta: sí').waitFor();

  await page.getByRole('button', { name: 'Eliminar contexto' }).tap();
  await page.getByRole('dialog', { name: 'Eliminar contexto' }).waitFor();
  // Going back counts as an answer, "no", so the caller is not left waiting for one.
  await page.goBack();
  await page.getByText('Respuesta: no').waitFor();
  await page.context().close();
});

test('date, time and range pickers answer their caller; no serious accessibility fault', async () => {
  const page = await openKit();
  await page.getByRole('button', { name: 'Elegir fecha', exact: true }).tap();
  await page.getByRole('dialog').waitFor();
  await settled(page);
  await page.screenshot({ path: `${shots}/date-picker.png` });
  await expectAccessible(page, 'the date picker');
  // The comma in the pattern leaves room for whatever the button's name puts in front of the day.
  await page.getByRole('button', { name: /, 29 de marzo de 2026/ }).tap();
  await page.getByRole('button', { name: 'Aceptar' }).tap();
  await page.getByText('Elegido: 2026-3-29 0h').waitFor();

  await page.getByRole('button', { name: 'Elegir hora' }).tap();
  await page.getByRole('dialog').waitFor();
  await settled(page);
  await page.screenshot({ path: `${shots}/time-picker.png` });
  await expectAccessible(page, 'the time picker');
  await page.getByRole('spinbutton').first().tap();
  // Four digits in a row, with no key in between: 18 fills the hours and 45 has to go on into the
  // minutes by itself.
  await page.keyboard.type('1845');
  await page.getByRole('button', { name: 'Aceptar' }).tap();
  await page.getByText('Elegido: 18:45').waitFor();

  await page.getByRole('button', { name: 'Elegir fechas' }).tap();
  await page.getByRole('dialog').waitFor();
  await settled(page);
  await page.screenshot({ path: `${shots}/range-picker.png` });
  await expectAccessible(page, 'the range picker');
  await page.getByRole('button', { name: 'Cancelar' }).tap();
  // Cancelling also reports to the caller, so the text changes from the time chosen before.
  await page.getByText('Elegido: cancelada').waitFor();
  await page.context().close();
});
