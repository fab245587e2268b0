// Sheets and screens that open with a picker of many chips, in Chromium through the worker engine
// on OPFS (a profile on disk unless BENCH_OPFS=memory), touch on, at each size of
// SHEET_OPEN_SPACES (spaces six levels deep as `picker_taps` makes them, two contexts for each
// root, up to 30 categories and, in the first space, as many people up to 200, or the matching
// size of SHEET_OPEN_PEOPLE; 10,300 unless told), SHEET_OPEN_ROUNDS openings each (6 unless
// told), the first one reported apart: from the finger lifted on "Crear tarea" to the frame that
// shows "Nueva tarea" with its space tree; on "Registro manual" to the composer with its tree; on
// "+ Persona" to "Personas" with its first chip, and again to the last chip the sheet draws of
// its own (its last change to the page); a chip of the open sheet tapped to the frame that shows
// it chosen; on "Escribir solicitud..." to the report chat with its first space chip, and again
// to its last change. Its floor is the same opening at the smallest size in the same run.
import { execFileSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { measureEachSize, press, tapToPainted } from './browser_support';
import { seedSpaces } from './picker_taps.bench';
import { inSession } from './session_floor';
import { figures, median } from './support';

const SIZES = (process.env.SHEET_OPEN_SPACES ?? '10,300')
  .split(',')
  .map((n) => Number(n.trim()))
  .filter((n) => n > 0);
const ROUNDS = Number(process.env.SHEET_OPEN_ROUNDS ?? 6);
const PEOPLE = (process.env.SHEET_OPEN_PEOPLE ?? '')
  .split(',')
  .map((n) => Number(n.trim()))
  .filter((n) => n > 0);

async function seed(page: Page, baseUrl: string, size: number, index: number): Promise<number> {
  await seedSpaces(page, baseUrl, size);
  const people = PEOPLE[index] ?? Math.min(200, size);
  await inSession(
    page,
    async ([count]) => {
      const { repositories: r } = window.ludaneSession;
      const spaces = (await r.spaceRepository.listRoots()).sort((a, b) =>
        a.name.localeCompare(b.name),
      );
      for (const [i, space] of spaces.slice(0, 10).entries()) {
        await r.contextRepository.create(`Contexto ${i}·a`, space.id);
        await r.contextRepository.create(`Contexto ${i}·b`, space.id);
      }
      const first = spaces.find((s) => s.name === 'Espacio 0')!;
      for (let i = 0; i < Number(count); i++) {
        await r.entityRepository.create(`Persona ${String(i).padStart(3, '0')}`, first.id);
      }
      return '';
    },
    [String(people)],
  );
  return people;
}

const BUTTON = '[role="button"], button';
const shown = (within: string, name: string) => ({
  selector: `${within} [role="button"][aria-label="${name}"]`,
});

interface Openings {
  readonly first: number;
  readonly again: number[];
}

/** `ROUNDS` openings by `open`, each closed by `close` and left to settle. */
async function openings(
  page: Page,
  open: () => Promise<number>,
  close: () => Promise<void>,
): Promise<Openings> {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    times.push(await open());
    await page.waitForTimeout(700);
    await close();
    await page.waitForTimeout(900);
  }
  return { first: times[0] ?? Number.NaN, again: times.slice(1) };
}

const line = (label: string, o: Openings) =>
  `${label}: first ${o.first.toFixed(1)} ms, ${figures('again', o.again)}`;

declare global {
  interface Window {
    /** The finger lifted, and the frame painted after the last change `toLastChange` watches. */
    benchLastChange?: { lifted: number; painted: number };
  }
}

/**
 * Runs `open` (a tap timed by `tapToPainted`) and answers the ms from its finger lifted to the
 * frame painted after the last change inside an element matching `within` in 1.5 s: what a sheet draws of its
 * own after its first frame, each part in the background, until it has drawn all it will.
 */
async function toLastChange(
  page: Page,
  within: string,
  open: () => Promise<unknown>,
): Promise<number> {
  await page.evaluate((selector) => {
    const noted = { lifted: Number.NaN, painted: Number.NaN };
    window.benchLastChange = noted;
    addEventListener(
      'pointerup',
      (event) => {
        noted.lifted = event.timeStamp;
      },
      { capture: true, once: true },
    );
    const inside = (node: Node) =>
      (node instanceof Element ? node : node.parentElement)?.closest(selector) != null;
    const observer = new MutationObserver((records) => {
      const holds = (r: MutationRecord) =>
        inside(r.target) ||
        [...r.addedNodes].some(
          (n) => n instanceof Element && (n.matches(selector) || n.querySelector(selector)),
        );
      if (!records.some(holds)) return;
      requestAnimationFrame(() =>
        setTimeout(() => {
          noted.painted = performance.now();
        }, 0),
      );
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    setTimeout(() => observer.disconnect(), 1_500);
  }, within);
  await open();
  await page.waitForTimeout(1_600);
  return page.evaluate(() => window.benchLastChange!.painted - window.benchLastChange!.lifted);
}

async function closeSheet(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

async function measure(page: Page, baseUrl: string, size: number, index: number) {
  const people = await seed(page, baseUrl, size, index);
  await page.waitForTimeout(2_000);
  const taskSheet = await openings(
    page,
    async () =>
      (
        await tapToPainted(
          page,
          { selector: BUTTON, name: 'Crear tarea' },
          shown('.space-tree', 'Espacio 0'),
        )
      ).lifted,
    () => closeSheet(page),
  );
  let personas: Openings | undefined;
  let everyone: Openings | undefined;
  let chosen: Openings | undefined;
  const openPersonas = async (name: string) =>
    (
      await tapToPainted(
        page,
        { selector: BUTTON, name: '+ Persona' },
        shown('[role="dialog"]', name),
      )
    ).lifted;
  const composer = await openings(
    page,
    async () => {
      await page.getByTestId('fab-create').tap();
      await page.getByRole('dialog', { name: '¿Qué quieres crear?' }).waitFor();
      await page.waitForTimeout(500);
      const choice = { selector: BUTTON, name: 'Registro manual' };
      const time = (await tapToPainted(page, choice, shown('.space-tree', 'Espacio 0'))).lifted;
      if (personas === undefined) {
        await page.waitForTimeout(700);
        personas = await openings(
          page,
          () => openPersonas('Persona 000'),
          () => closeSheet(page),
        );
        everyone = await openings(
          page,
          () => toLastChange(page, '[role="dialog"]', () => openPersonas('Persona 000')),
          () => closeSheet(page),
        );
        const second = 'Persona 001';
        chosen = await openings(
          page,
          async () => {
            await openPersonas(second);
            await page.waitForTimeout(1_000);
            const button = { selector: '[role="dialog"] [role="button"]', name: second };
            const on = `[role="dialog"] [role="button"][aria-label="${second}"][aria-pressed="true"]`;
            return (await tapToPainted(page, button, { selector: on, attributes: true })).lifted;
          },
          () => closeSheet(page),
        );
      }
      return time;
    },
    async () => {
      await press(page.getByRole('button', { name: 'Volver' }).last());
      await page.getByRole('heading', { name: 'Registro manual' }).waitFor({ state: 'detached' });
    },
  );
  await press(page.getByRole('navigation').getByRole('button', { name: 'Informes', exact: true }));
  await page.waitForTimeout(1_000);
  const request = { selector: BUTTON, name: 'Escribir solicitud...' };
  const leaveChat = async () => {
    await press(page.getByRole('button', { name: 'Volver' }).last());
    await page.locator('.report-chip-row').waitFor({ state: 'detached' });
  };
  const openChat = () => tapToPainted(page, request, shown('.report-chip-row', 'General'));
  const chat = await openings(page, async () => (await openChat()).lifted, leaveChat);
  const chatWhole = await openings(
    page,
    () => toLastChange(page, '.report-chip-row', openChat),
    leaveChat,
  );
  const load = execFileSync('uptime').toString().split('load average: ')[1]?.trim();
  console.log(
    `${size} spaces, ${people} people (load ${load}): ${line('"Nueva tarea"', taskSheet)}; ` +
      `${line('"Registro manual"', composer)}; ${line('"Personas"', personas!)}; ` +
      `${line('"Personas" to its last change', everyone!)}; ${line('a person chosen', chosen!)}; ` +
      `${line('the report chat', chat)}; ${line('the report chat to its last change', chatWhole)}`,
  );
  return {
    size,
    people,
    task: median(taskSheet.again),
    composer: median(composer.again),
    personas: median(personas!.again),
    everyone: median(everyone!.again),
    chosen: median(chosen!.again),
    chat: median(chat.again),
    chatWhole: median(chatWhole.again),
  };
}

export async function run(): Promise<void> {
  const medians: Awaited<ReturnType<typeof measure>>[] = [];
  await measureEachSize(
    SIZES,
    async (page, baseUrl, size) => {
      medians.push(await measure(page, baseUrl, size, medians.length));
    },
    { onDisk: true, touch: true },
  );
  const floor = medians[0];
  if (floor === undefined) return;
  for (const m of medians.slice(1)) {
    console.log(
      `${m.size} spaces, ${m.people} people over the floor of ${floor.size}, ${floor.people}, again: ` +
        `"Nueva tarea" ` +
        `${(m.task - floor.task).toFixed(1)} ms, "Registro manual" ` +
        `${(m.composer - floor.composer).toFixed(1)} ms, "Personas" ${(m.personas - floor.personas).toFixed(1)} ms ` +
        `(to its last change ${(m.everyone - floor.everyone).toFixed(1)} ms), a person chosen ` +
        `${(m.chosen - floor.chosen).toFixed(1)} ms, the report chat ` +
        `${(m.chat - floor.chat).toFixed(1)} ms (to its last change ` +
        `${(m.chatWhole - floor.chatWhole).toFixed(1)} ms)`,
    );
  }
}
