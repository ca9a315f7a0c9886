import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { backendUrl, expect, openApp, openDrawer, test } from './fixtures';

const photoPath = join(__dirname, 'files/photo.jpg');
const photo = readFileSync(photoPath);

// The picked day is read back from the back end in UTC; the browser keeps the same clock.
test.use({ timezoneId: 'UTC' });

// ---------------------------------------------------------------------------------------------
// What a reporter sees, in both languages.

const ui = {
  en: {
    reportHere: 'Report here',
    next: 'Next',
    back: 'Back',
    submit: 'Submit',
    home: 'Home',
    cancel: 'Cancel',
    library: 'Open Library',
    noFile: 'No document uploaded yet',
    country: 'Country',
    city: 'City/town/village',
    when: '6. When did you come across this case?',
    brand: '7. What brand is exposed?',
    company: '8. What company is exposed?',
    description: '10. Describe briefly the misconduct: what happened and what is the problem?',
    name: '11. Your name and surname',
    email: '12. Your e-mail',
    age: '13. Your age',
    consentTitle: 'Do you agree?',
    confirmSend: 'Confirm and Send',
    sending: 'Sending...',
    leaveTitle: 'Are you sure?',
    thanks: 'Thank you for sharing your report of alcohol industry misconduct.',
    submitNoFile: 'A file must be uploaded',
    oops: 'Oops...',
    ok: 'Ok',
    pickerOk: 'OK',
    pickerCancel: 'Cancel',
    nextNoFile: 'A file must be uploaded',
    anonymityNote: ' You will stay anonymous if you wish',
    locale: 'en',
  },
  es: {
    reportHere: 'Reportar aquí',
    next: 'Siguiente',
    back: 'Atrás',
    submit: 'Enviar',
    home: 'Inicio',
    cancel: 'Cancelar',
    library: 'Abrir carrete',
    noFile: 'No se ha cargado ningún documento',
    country: 'País',
    city: 'Ciudad / Municipio',
    when: '6. ¿Cuándo encontraste este caso?',
    brand: '7. ¿Qué marca se expone?',
    company: '8. ¿Qué empresa se expone?',
    description: '10. Describe brevemente la mala conducta: ¿qué pasó y cuál es el problema?',
    name: '11. Tu nombre y apellido',
    email: '12. Tu correo electrónico',
    age: '13. Tu edad',
    consentTitle: '¿Está de acuerdo?',
    confirmSend: 'Confirmar y enviar',
    sending: 'Enviando...',
    leaveTitle: '¿Está seguro?',
    thanks: 'Gracias por compartir tu denuncia de mala conducta de la industria del alcohol.',
    submitNoFile: 'Es necesario cargar un archivo',
    oops: 'Vaya...',
    ok: 'Vale',
    pickerOk: 'Aceptar',
    pickerCancel: 'Cancelar',
    nextNoFile: 'Hay que subir un archivo',
    anonymityNote: ' Si lo deseas, seguirás en el anonimato',
    locale: 'es',
  },
} as const;
type Language = keyof typeof ui;

/** One report: the labels a reporter picks (in the interface language) and the English values stored. */
type Report = {
  material: [label: string, value: string];
  country: string;
  city: string;
  medium: [label: string, value: string];
  mediumDetails: string;
  actor: [label: string, value: string];
  actorDetails: string;
  day: string;
  brand: string;
  company: string;
  strategies: [label: string, value: string][];
  description: string;
  name: string;
  email: string;
  age: string;
  gender: [label: string, value: string];
  anonymous: [label: string, value: string];
};

const englishReport: Report = {
  material: ['Picture', 'Picture'],
  country: 'Kenya',
  city: 'Kisumu',
  medium: ['Instagram', 'Instagram'],
  mediumDetails: '',
  actor: ['Other, please share details:', 'Other'],
  actorDetails: 'A festival sponsor',
  day: '2024-03-15',
  brand: 'Brand Zeta',
  company: 'Company Omega',
  strategies: [
    ['Deception', 'Deception '],
    ['Sabotage', 'Sabotage '],
  ],
  description: 'Free samples handed out at the school gate',
  name: 'Ana Testera',
  email: 'ana.testera@example.org',
  age: '34',
  gender: ['Non-binary', 'Non-binary'],
  anonymous: ['Yes', 'Yes'],
};

const spanishReport: Report = {
  material: ['Imagen', 'Picture'],
  country: 'México',
  city: 'Oaxaca',
  medium: ['Canal de televisión', 'TV Channels'],
  mediumDetails: '',
  actor: ['Otros, por favor comparta detalles:', 'Other'],
  actorDetails: 'Un patrocinador del festival',
  day: '2023-11-02',
  brand: 'Marca Zeta',
  company: 'Empresa Omega',
  strategies: [
    ['Engaño', 'Deception '],
    ['Interferencia política', 'Political_Interference '],
  ],
  description: 'Muestras gratis a la salida de la escuela',
  name: 'Luis Prueba',
  email: 'luis.prueba@example.org',
  age: '51',
  gender: ['Prefiero no decirlo', 'Prefer not to say'],
  anonymous: ['Si', 'Yes'],
};

// ---------------------------------------------------------------------------------------------
// Driving the app.

const next = (page: Page, language: Language) =>
  page.getByText(ui[language].next, { exact: true }).click();
const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const progress = (page: Page) => page.getByRole('progressbar').first();

async function switchToSpanish(page: Page) {
  await openDrawer(page);
  await page.getByText('Español', { exact: true }).click();
  await expect(page.getByText('Español (seleccionado)')).toBeVisible();
  await page.getByText('Inicio', { exact: true }).first().click();
  await expect(page.getByText('Español (seleccionado)')).not.toBeInViewport();
}

async function attachPhoto(page: Page, language: Language) {
  await page.getByRole('button', { name: 'Attach a file' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: ui[language].library }).click();
  await (await chooser).setFiles([photoPath]);
  await expect(page.getByRole('img', { name: 'Image to upload' }).last()).toBeVisible();
}

async function choose(select: Locator, page: Page, label: string, whileOpen?: () => Promise<void>) {
  await select.click();
  await expect(page.getByRole('option', { name: label, exact: true })).toBeVisible();
  await whileOpen?.();
  await page.getByRole('option', { name: label, exact: true }).click();
  await expect(select).toContainText(label);
}

/**
 * Notes every finding of the accessibility audit that is serious or critical, named by where it
 * was, and keeps a picture of the view with the test's results for a person to look at.
 */
async function audit(page: Page, where: string, findings: string[]) {
  const folder = process.env.E2E_OUTPUT
    ? join(process.env.E2E_OUTPUT, 'screenshots')
    : test.info().outputPath('screenshots');
  await page.screenshot({
    path: join(folder, `report ${where}.png`.replace(/[^\w. -]+/g, '').replace(/\s+/g, '-')),
  });
  const { violations } = await new AxeBuilder({ page }).analyze();
  for (const v of violations) {
    if (v.impact === 'serious' || v.impact === 'critical') {
      findings.push(`${where}: ${v.id} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    }
  }
}

/**
 * Fills in the whole report from the landing view to page 6, as a reporter would, auditing each
 * page and each dialog on the way when `findings` is given.
 */
async function fillReport(page: Page, language: Language, report: Report, findings?: string[]) {
  const t = ui[language];
  const check = findings
    ? (where: string) => audit(page, `${language} ${where}`, findings)
    : async () => {};

  await check('landing view');
  await page.getByText(t.reportHere, { exact: true }).click();
  await expect(page.getByText(t.noFile)).toBeVisible();
  await expect(progress(page)).toHaveAttribute('aria-valuenow', '15');
  await check('page 1');

  // The leave dialog, then the refusal of Next without an attachment, both left again.
  await page.getByText(t.home, { exact: true }).last().click();
  await expect(page.getByRole('dialog', { name: t.leaveTitle })).toBeVisible();
  await check('leave dialog');
  await page.getByRole('button', { name: t.cancel, exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await next(page, language);
  await expect(page.getByRole('dialog', { name: t.oops })).toBeVisible();
  await check('"Oops..." dialog');
  await page.getByRole('button', { name: t.ok, exact: true }).click();

  await choose(page.getByRole('combobox', { name: 'Choose one' }), page, report.material[0], () =>
    check('open list'),
  );
  await page.getByRole('button', { name: 'Attach a file' }).click();
  await expect(page.getByRole('button', { name: t.library })).toBeVisible();
  await check('attachment sheet');
  await page.keyboard.press('Escape');
  await attachPhoto(page, language);
  // The sheet has gone once the file is taken: nothing of it stays over the page.
  await expect(page.getByRole('button', { name: t.library })).toHaveCount(0);
  await check('page 1 with a picture');
  await next(page, language);

  await expect(progress(page)).toHaveAttribute('aria-valuenow', '30');
  await textbox(page, t.country).fill(report.country);
  await textbox(page, t.city).fill(report.city);
  await check('page 2');
  await next(page, language);

  await expect(progress(page)).toHaveAttribute('aria-valuenow', '45');
  await page.getByRole('radio', { name: report.medium[0], exact: true }).click();
  await expect(page.getByRole('radio', { name: report.medium[0], exact: true })).toBeChecked();
  await check('page 3');
  await next(page, language);

  await expect(progress(page)).toHaveAttribute('aria-valuenow', '60');
  const details = textbox(page, report.actor[0]);
  await expect(details).not.toBeEditable();
  await page.getByRole('radio', { name: report.actor[0], exact: true }).click();
  await expect(details).toBeEditable();
  await details.fill(report.actorDetails);
  await check('page 4');
  await next(page, language);

  await expect(progress(page)).toHaveAttribute('aria-valuenow', '80');
  // The field's name is the question and the day it shows (today, at first).
  await page
    .getByRole('button', { name: new RegExp(`^${t.when.replace(/[.?]/g, '\\$&')}, .+`) })
    .click();
  const picker = page.getByRole('dialog', { name: t.when });
  await expect(picker).toBeVisible();
  const day = picker.getByLabel(t.when);
  // No day after today can be chosen.
  const today = await page.evaluate(() => new Date().toISOString().slice(0, 10));
  await expect(day).toHaveAttribute('max', today);
  await check('date picker');
  await day.fill(report.day);
  await picker.getByRole('button', { name: t.pickerOk, exact: true }).click();
  await expect(picker).toHaveCount(0);
  // The day only, as a reader of the interface language writes it.
  const shownDay = await page.evaluate(
    ([text, locale]) =>
      new Date(`${text}T12:00`).toLocaleDateString(locale, {
        year: 'numeric',
        month: 'long',
        day: 'numeric',
      }),
    [report.day, t.locale] as const,
  );
  const dateField = page.getByRole('button', { name: `${t.when}, ${shownDay}`, exact: true });
  await expect(dateField).toContainText(shownDay);
  // A second opening that is cancelled keeps the day chosen first, shown and stored.
  await dateField.click();
  await picker.getByLabel(t.when).fill('2020-01-01');
  await picker.getByRole('button', { name: t.pickerCancel, exact: true }).click();
  await expect(picker).toHaveCount(0);
  await expect(dateField).toContainText(shownDay);
  await textbox(page, t.brand).fill(report.brand);
  await page.getByRole('button', { name: t.brand }).click();
  await expect(page.getByLabel('Info')).toBeVisible();
  await check('information popover');
  await page.keyboard.press('Escape');
  await expect(page.getByLabel('Info')).toHaveCount(0);
  await textbox(page, t.company).fill(report.company);
  // The first strategy is ticked with the mouse, the others from the keyboard.
  for (const [index, [label]] of report.strategies.entries()) {
    const box = page.getByRole('checkbox', { name: label, exact: true });
    if (index === 0) {
      await box.click();
    } else {
      await box.focus();
      await page.keyboard.press('Space');
    }
  }
  for (const [label] of report.strategies) {
    await expect(page.getByRole('checkbox', { name: label, exact: true })).toBeChecked();
  }
  await textbox(page, t.description).fill(report.description);
  await check('page 5');
  await next(page, language);

  await expect(progress(page)).toHaveAttribute('aria-valuenow', '100');
  await expect(page.getByText(t.anonymityNote)).toBeVisible();
  await textbox(page, t.name).fill(report.name);
  await textbox(page, t.email).fill(report.email);
  await textbox(page, t.age).fill(report.age);
  const selects = page.getByRole('combobox', { name: 'Choose one' });
  await choose(selects.nth(0), page, report.gender[0]);
  await choose(selects.nth(1), page, report.anonymous[0]);
  await check('page 6');
}

/** Submit, then the consent dialog's "Confirm and Send". */
async function confirmAndSend(page: Page, language: Language, findings?: string[]) {
  const t = ui[language];
  await page.getByText(t.submit, { exact: true }).click();
  const consent = page.getByRole('dialog', { name: t.consentTitle });
  await expect(consent).toBeVisible();
  if (findings) await audit(page, `${language} consent dialog`, findings);
  await consent.getByRole('button', { name: t.confirmSend }).click();
}

// ---------------------------------------------------------------------------------------------
// The back end, read through its staff JSON.

type Field = [string, Record<string, unknown>];
type ReportView = { id: string; fields: Field[] };
type ObjectView = { name: string; size: number; md5Hash: string; downloadUrl: string };
type NotificationView = { body: string };

async function staff<T>(request: APIRequestContext, path: string): Promise<T[]> {
  const response = await request.get(`${backendUrl}${path}`);
  expect(response.ok()).toBe(true);
  return (await response.json()) as T[];
}

const recordFields = [
  'questionOneValue',
  'questionTwoValue',
  'questionThreeCountryValue',
  'questionThreeCityValue',
  'questionFourValue',
  'questionFourDetailsValue',
  'questionFiveValue',
  'questionFiveDetailsValue',
  'questionSixValue',
  'questionSevenValue',
  'questionEightValue',
  'questionNineValue',
  'questionTenAValue',
  'questionTenValue',
  'questionElevenValue',
  'questionTwelveValue',
  'questionThirteenValue',
  'questionFifteenValue',
  'fileType',
  'url',
  'createdAt',
  'gpsLatitude',
  'gpsLongitude',
];

const templateMembers = [
  'from_name',
  'from_email',
  'q_one',
  'q_file',
  'q_country',
  'q_city',
  'q_what_media',
  'q_material_exposed',
  'q_when',
  'q_brand_exposed',
  'q_company',
  'q_strategy',
  'q_problem_reported',
  'q_age',
  'q_gender',
  'q_anonymous',
  'filetype',
  'gps_latitude',
  'gps_longitude',
  'created_at',
];

const ISO_MS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
const text = (value: string) => ({ stringValue: value });

/** The one record, the stored picture and the one notification of `report`, checked whole. */
async function expectStored(request: APIRequestContext, report: Report) {
  const reports = await staff<ReportView>(request, '/api/reports');
  expect(reports).toHaveLength(1);
  const fields = reports[0].fields;
  expect(fields.map(([name]) => name)).toEqual(recordFields);
  const value = Object.fromEntries(fields) as Record<string, Record<string, unknown>>;

  const url = value.url.stringValue as string;
  const createdAt = value.createdAt.stringValue as string;
  expect(createdAt).toMatch(ISO_MS);
  const when = value.questionSixValue.timestampValue as string;
  expect(when.startsWith(`${report.day}T`)).toBe(true);

  expect(value).toEqual({
    questionOneValue: text(report.material[1]),
    questionTwoValue: text(url),
    questionThreeCountryValue: text(report.country),
    questionThreeCityValue: text(report.city),
    questionFourValue: text(report.medium[1]),
    questionFourDetailsValue: text(report.mediumDetails),
    questionFiveValue: text(report.actor[1]),
    questionFiveDetailsValue: text(report.actorDetails),
    questionSixValue: { timestampValue: when },
    questionSevenValue: text(report.brand),
    questionEightValue: text(report.company),
    questionNineValue: {
      arrayValue: { values: report.strategies.map(([, stored]) => text(stored)) },
    },
    questionTenAValue: text(report.description),
    questionTenValue: text(report.name),
    questionElevenValue: text(report.email),
    questionTwelveValue: text(report.age),
    questionThirteenValue: text(report.gender[1]),
    questionFifteenValue: text(report.anonymous[1]),
    fileType: text('image'),
    url: text(url),
    createdAt: text(createdAt),
    // The test picture carries no position.
    gpsLatitude: text(''),
    gpsLongitude: text(''),
  });

  const objects = await staff<ObjectView>(request, '/api/objects');
  expect(objects).toHaveLength(1);
  expect(objects[0].name).toMatch(
    /^image\/\d{13}-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
  );
  expect(objects[0].size).toBe(photo.length);
  expect(objects[0].md5Hash).toBe(createHash('md5').update(photo).digest('base64'));
  // The address in the record gives back the very bytes that were picked.
  const download = await request.get(url);
  expect(download.ok()).toBe(true);
  expect(Buffer.compare(await download.body(), photo)).toBe(0);

  const notifications = await staff<NotificationView>(request, '/api/notifications');
  expect(notifications).toHaveLength(1);
  const body = JSON.parse(notifications[0].body) as Record<string, unknown>;
  expect(Object.keys(body)).toEqual([
    'service_id',
    'template_id',
    'user_id',
    'accessToken',
    'template_params',
  ]);
  for (const setting of ['service_id', 'template_id', 'user_id', 'accessToken']) {
    expect(typeof body[setting] === 'string' && (body[setting] as string).length > 0).toBe(true);
  }
  const params = body.template_params as Record<string, unknown>;
  expect(Object.keys(params)).toEqual(templateMembers);
  const sentAt = params.created_at as string;
  expect(sentAt).toMatch(ISO_MS);
  expect(Date.parse(sentAt)).toBeGreaterThanOrEqual(Date.parse(createdAt));
  expect(params).toEqual({
    from_name: report.name,
    from_email: report.email,
    q_one: report.material[1],
    q_file: url,
    q_country: report.country,
    q_city: report.city,
    q_what_media: `${report.medium[1]} ${report.mediumDetails}`,
    q_material_exposed: `${report.actor[1]} ${report.actorDetails}`,
    q_when: new Date(when).toISOString(),
    q_brand_exposed: report.brand,
    q_company: report.company,
    q_strategy: report.strategies.map(([, stored]) => stored),
    q_problem_reported: report.description,
    q_age: report.age,
    q_gender: report.gender[1],
    q_anonymous: report.anonymous[1],
    filetype: 'image',
    gps_latitude: '',
    gps_longitude: '',
    created_at: sentAt,
  });
}

/** Everything the page keeps in the browser's storage, as one text. */
async function browserStorage(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const kept: string[] = [
      JSON.stringify({ ...localStorage }),
      JSON.stringify({ ...sessionStorage }),
      document.cookie,
    ];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open(info.name as string);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const rows = await new Promise<unknown[]>((resolve, reject) => {
          const reading = db.transaction(storeName, 'readonly').objectStore(storeName).getAll();
          reading.onsuccess = () => resolve(reading.result);
          reading.onerror = () => reject(reading.error);
        });
        kept.push(`${info.name}/${storeName}: ${JSON.stringify(rows)}`);
      }
      db.close();
    }
    return kept.join('\n');
  });
}

/**
 * The browser logs each refused request as a console error; those of the faults a test armed are
 * expected, and any other error still fails the test.
 */
function allowRefusedRequests(errors: string[], statuses: number[]) {
  const refused = new RegExp(
    `^console: Failed to load resource: the server responded with a status of (${statuses.join('|')})`,
  );
  const others = errors.filter((error) => !refused.test(error));
  expect(others).toEqual([]);
  errors.length = 0;
}

async function arm(request: APIRequestContext, faults: Record<string, string>) {
  expect((await request.post(`${backendUrl}/__faults`, { data: faults })).ok()).toBe(true);
}

test.beforeEach(async ({ request }) => {
  expect((await request.delete(`${backendUrl}/__faults`)).ok()).toBe(true);
  expect((await request.post(`${backendUrl}/__reset`, { data: {} })).ok()).toBe(true);
});

// ---------------------------------------------------------------------------------------------

for (const [language, report] of [
  ['en', englishReport],
  ['es', spanishReport],
] as const) {
  test(`a typical report in "${language}" is sent, stored whole and leaves nothing behind`, async ({
    page,
    request,
    context,
    pageErrors,
  }) => {
    test.setTimeout(180_000);
    const t = ui[language];
    const findings: string[] = [];
    await openApp(page);
    if (language === 'es') {
      await switchToSpanish(page);
      await expect(page.getByText(t.reportHere, { exact: true })).toBeVisible();
    }
    await fillReport(page, language, report, findings);

    // The upload is held until the sending indicator has been seen; then it goes to the back end.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`${backendUrl}/v0/b/**`, async (route) => {
      await held;
      await route.continue();
    });
    await confirmAndSend(page, language, findings);
    await expect(page.getByText(t.sending, { exact: true })).toBeVisible();
    await expect(page.getByText(t.submit, { exact: true })).toHaveCount(0);
    await expect(page.getByText(t.back, { exact: true })).toHaveCount(0);
    await expect(textbox(page, t.name)).not.toBeEditable();
    await expect(page.getByRole('combobox', { name: 'Choose one' }).first()).toBeDisabled();
    await audit(page, `${language} sending`, findings);
    // The upload's bar stays a thin line inside the panel, above the organisation's logo.
    const bar = await page.getByRole('progressbar', { name: t.sending }).boundingBox();
    const logo = await page.getByRole('img', { name: 'Selvane International logo' }).boundingBox();
    expect(bar && logo).toBeTruthy();
    expect(bar!.height).toBeLessThan(10);
    expect(bar!.y + bar!.height).toBeLessThan(logo!.y);
    release();

    await expect(page.getByText(t.thanks)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    for (const name of ['Twitter Logo', 'Facebook Logo', 'Vorn website']) {
      await expect(page.getByRole('link', { name })).toBeVisible();
    }
    await expect(page.getByText(t.next, { exact: true })).toHaveCount(0);
    await expect(page.getByText(t.back, { exact: true })).toHaveCount(0);
    await audit(page, `${language} confirmation view`, findings);
    await expectStored(request, report);

    // Home on the confirmation view goes straight back, with nothing to confirm.
    await page.getByText(t.home, { exact: true }).last().click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByText(t.reportHere, { exact: true })).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);

    const kept = await browserStorage(page);
    for (const typed of [
      report.name,
      report.email,
      report.city,
      report.description,
      report.brand,
      report.actorDetails,
    ]) {
      expect(kept).not.toContain(typed);
    }
    expect(kept).not.toContain('/v0/b/');
    for (const cookie of await context.cookies()) {
      for (const typed of [report.name, report.email, report.city])
        expect(cookie.value).not.toContain(typed);
    }

    // The report was emptied: a new one starts with no material chosen and nothing attached.
    await page.getByText(t.reportHere, { exact: true }).click();
    await expect(page.getByText(t.noFile)).toBeVisible();
    await expect(page.getByRole('combobox', { name: 'Choose one' })).toContainText(
      language === 'en' ? 'Choose one' : 'Elige uno',
    );
    await next(page, language);
    await expect(page.getByText(t.nextNoFile)).toBeVisible();
    await page.getByRole('button', { name: t.ok, exact: true }).click();

    expect(findings).toEqual([]);
    expect(await staff(request, '/api/reports')).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });
}

test('each required answer that is missing stops Next with its message', async ({
  page,
  pageErrors,
}) => {
  test.setTimeout(90_000);
  const t = ui.en;
  await openApp(page);
  const refused = async (message: string) => {
    await next(page, 'en');
    const dialog = page.getByRole('dialog', { name: 'Oops...' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText(message, { exact: true })).toBeVisible();
    await dialog.getByRole('button', { name: 'Ok', exact: true }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  };

  await page.getByText(t.reportHere, { exact: true }).click();
  await refused('A file must be uploaded');
  await attachPhoto(page, 'en');
  await next(page, 'en');

  await refused('These two fields are required');
  await textbox(page, t.country).fill('Kenya');
  await refused('These two fields are required');
  await textbox(page, t.country).fill('');
  await textbox(page, t.city).fill('Kisumu');
  await refused('These two fields are required');
  await textbox(page, t.country).fill('Kenya');
  await next(page, 'en');

  // Pages 3 and 4 ask for nothing.
  await expect(progress(page)).toHaveAttribute('aria-valuenow', '45');
  await next(page, 'en');
  await expect(progress(page)).toHaveAttribute('aria-valuenow', '60');
  await next(page, 'en');

  await expect(progress(page)).toHaveAttribute('aria-valuenow', '80');
  await refused('Question ten is required');
  await textbox(page, t.description).fill('Something happened');
  await next(page, 'en');
  await expect(progress(page)).toHaveAttribute('aria-valuenow', '100');

  // Back to page 2 keeps the place typed before.
  for (let i = 0; i < 4; i += 1) await page.getByText(t.back, { exact: true }).click();
  await expect(progress(page)).toHaveAttribute('aria-valuenow', '30');
  await expect(textbox(page, t.country)).toHaveValue('Kenya');
  await expect(textbox(page, t.city)).toHaveValue('Kisumu');
  expect(pageErrors).toEqual([]);
});

/** From the landing view to page 5 with the least that Next lets through. */
async function toPageFive(page: Page, language: Language, attach: (page: Page) => Promise<void>) {
  const t = ui[language];
  await page.getByText(t.reportHere, { exact: true }).click();
  await attach(page);
  await next(page, language);
  await textbox(page, t.country).fill('Kenya');
  await textbox(page, t.city).fill('Kisumu');
  await next(page, language);
  await next(page, language);
  await next(page, language);
}

/** From the landing view, the shortest report that Next lets through, ready on page 6. */
async function toPageSix(page: Page, language: Language, attach: (page: Page) => Promise<void>) {
  const t = ui[language];
  await toPageFive(page, language, attach);
  await textbox(page, t.description).fill('A short case');
  await next(page, language);
  await textbox(page, t.name).fill('Ana Testera');
  await expect(progress(page)).toHaveAttribute('aria-valuenow', '100');
}

test('typing in a field the moment its page appears stays in the field; a popover gives the focus back', async ({
  page,
  pageErrors,
}) => {
  const t = ui.en;
  await openApp(page);
  await toPageFive(page, 'en', (p) => attachPhoto(p, 'en'));
  // Typed key by key from the moment the page is there, for longer than any of its animations.
  const description = textbox(page, t.description);
  await description.click();
  await page.keyboard.type('Seen at a bus stop near a school', { delay: 40 });
  await expect(description).toHaveValue('Seen at a bus stop near a school');
  await expect(description).toBeFocused();
  const brand = page.getByRole('button', { name: t.brand });
  await brand.click();
  await expect(page.getByLabel('Info')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByLabel('Info')).toHaveCount(0);
  await expect(brand).toBeFocused();
  await expect(description).toHaveValue('Seen at a bus stop near a school');
  expect(pageErrors).toEqual([]);
});

/** The app opened (in Spanish if asked) and the shortest report ready on page 6. */
async function shortReport(
  page: Page,
  language: Language = 'en',
  attach: (page: Page) => Promise<void> = (p) => attachPhoto(p, language),
) {
  await openApp(page);
  if (language === 'es') await switchToSpanish(page);
  await toPageSix(page, language, attach);
}

// The refused upload, the refused and the hanging write: see "a send that fails is said plainly".
test.describe('with faults in the back end', () => {
  for (const [fault, logLine] of [
    ['500', 'Your mail is sent!'],
    ['hang', 'Oops... '],
  ] as const) {
    test(`a mail service that ${fault === '500' ? 'answers 500' : 'never answers'} leaves the confirmation and the record`, async ({
      page,
      request,
      pageErrors,
    }) => {
      test.setTimeout(90_000);
      const t = ui.en;
      await shortReport(page);
      await arm(request, { mail: fault });
      const mailSettled = page.waitForEvent('console', {
        predicate: (message) => message.text().startsWith(logLine),
        timeout: 30_000,
      });
      await confirmAndSend(page, 'en');
      await expect(page.getByText(t.thanks)).toBeVisible({ timeout: 20_000 });
      await mailSettled;
      await expect(page.getByText(t.thanks)).toBeVisible();
      expect(await staff(request, '/api/reports')).toHaveLength(1);
      expect(await staff(request, '/api/notifications')).toHaveLength(0);
      await page.getByText(t.home, { exact: true }).last().click();
      await expect(page.getByText(t.reportHere, { exact: true })).toBeVisible();
      expect(await staff(request, '/api/reports')).toHaveLength(1);
      allowRefusedRequests(pageErrors, [500]);
    });
  }
});

// ---------------------------------------------------------------------------------------------
// A send that fails says so, and why, in the reporter's language; "Try again" sends the same
// report with the same attachment.

const failureTexts = {
  en: {
    title: 'Your report was not sent',
    tryAgain: 'Try again',
    offline: 'There is no connection to the internet.',
    tooLarge: 'The file is too large to send.',
    refused: 'The service did not accept it.',
    timeout: 'It took too long.',
    uploading: 'Uploading',
    saving: 'Saving your report',
    waiting: 'Waiting for a connection…',
  },
  es: {
    title: 'Tu denuncia no se ha enviado',
    tryAgain: 'Intentar de nuevo',
    offline: 'No hay conexión a internet.',
    tooLarge: 'El archivo es demasiado grande para enviarlo.',
    refused: 'El servicio no la ha aceptado.',
    timeout: 'Ha tardado demasiado.',
    uploading: 'Subiendo',
    saving: 'Guardando tu denuncia',
    waiting: 'Esperando la conexión…',
  },
} as const;

/** Attaches a file of this many bytes through "Other Files". */
const attachFile = (name: string, bytes: Buffer, language: Language) => async (page: Page) => {
  await page.getByRole('button', { name: 'Attach a file' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: language === 'en' ? 'Other Files' : 'Otros' }).click();
  await (await chooser).setFiles([{ name, mimeType: 'video/mp4', buffer: bytes }]);
  await expect(page.getByText(name)).toBeVisible();
};

/** The failure message, then "Try again"; the one record and mail carry the very bytes attached. */
async function expectFailureThenTryAgain(
  page: Page,
  request: APIRequestContext,
  language: Language,
  why: keyof typeof failureTexts.en,
  recover: () => Promise<void>,
  bytes: Buffer = photo,
) {
  const f = failureTexts[language];
  const failure = page.getByRole('dialog', { name: f.title });
  await expect(failure).toBeVisible({ timeout: 30_000 });
  await expect(failure.getByText(f[why], { exact: false })).toBeVisible();
  expect(await staff(request, '/api/reports')).toHaveLength(0);
  await recover();
  await failure.getByRole('button', { name: f.tryAgain }).click();
  await expect(page.getByText(ui[language].thanks)).toBeVisible({ timeout: 30_000 });
  const reports = await staff<ReportView>(request, '/api/reports');
  expect(reports).toHaveLength(1);
  await expect.poll(async () => (await staff(request, '/api/notifications')).length).toBe(1);
  const url = Object.fromEntries(reports[0].fields).url.stringValue as string;
  const stored = Buffer.from(await (await request.get(url)).body());
  expect(createHash('md5').update(stored).digest('hex')).toBe(
    createHash('md5').update(bytes).digest('hex'),
  );
}

test.describe('a send that fails is said plainly, and tried again with one press', () => {
  for (const language of ['en', 'es'] as const) {
    test(`(${language}) a refused upload, a refused write and a hanging write`, async ({
      page,
      request,
      pageErrors,
    }) => {
      test.setTimeout(150_000);
      await shortReport(page, language);
      const faults = [
        [{ upload: 'refuse' }, 'refused'],
        [{ commit: 'refuse' }, 'refused'],
        [{ commit: 'hang' }, 'timeout'],
      ] as const;
      for (const [index, [fault, why]] of faults.entries()) {
        if (index > 0) {
          // A new report for the next fault: Home, and the same short report again.
          await page.getByText(ui[language].home, { exact: true }).last().click();
          await toPageSix(page, language, (p) => attachPhoto(p, language));
          expect((await request.post(`${backendUrl}/__reset`, { data: {} })).ok()).toBe(true);
        }
        await arm(request, fault);
        await confirmAndSend(page, language);
        // While the record's write hangs, the indicator names the stage, with no full bar.
        if ('commit' in fault && fault.commit === 'hang')
          await expect(
            page.getByText(failureTexts[language].saving, { exact: true }),
          ).toBeVisible();
        await expectFailureThenTryAgain(page, request, language, why, async () => undefined);
      }
      allowRefusedRequests(pageErrors, [403, 503]);
    });

    test(`(${language}) the back end out of reach past the upload's retry time, then back`, async ({
      page,
      request,
      pageErrors,
    }) => {
      test.setTimeout(90_000);
      await shortReport(page, language);
      // Every request to the back end's storage fails as on a dead network, while the browser
      // itself believes it is online.
      const cut = (route: import('@playwright/test').Route) => route.abort('connectionrefused');
      await page.route('**/v0/b/**', cut);
      await confirmAndSend(page, language);
      await expectFailureThenTryAgain(page, request, language, 'offline', () =>
        page.unroute('**/v0/b/**', cut),
      );
      const dropped = pageErrors.filter((error) => error.includes('net::ERR_CONNECTION_REFUSED'));
      pageErrors.splice(
        0,
        pageErrors.length,
        ...pageErrors.filter((error) => !dropped.includes(error)),
      );
      expect(pageErrors).toEqual([]);
    });

    test(`(${language}) a file too large for the storage is said to be so`, async ({
      page,
      request,
      pageErrors,
    }) => {
      // The web build for this suite sets the bound at 3 MiB.
      const big = Buffer.alloc(3 * 1024 * 1024 + 1, 7);
      await shortReport(page, language, attachFile('festival.mp4', big, language));
      await confirmAndSend(page, language);
      const f = failureTexts[language];
      const failure = page.getByRole('dialog', { name: f.title });
      await expect(failure.getByText(f.tooLarge, { exact: false })).toBeVisible();
      await expect(failure.getByRole('button', { name: f.tryAgain })).toHaveCount(0);
      expect(await staff(request, '/api/objects')).toHaveLength(0);
      expect(pageErrors).toEqual([]);
    });
  }
});

test('the sending code itself cut off by the network: said plainly, and Try again fetches it and sends', async ({
  page,
  request,
  pageErrors,
}) => {
  // The submission's own file (fetched ahead after the landing view, and again on the press)
  // cannot be had until the network comes back.
  const submissionCode = /\/submission-[0-9a-f]+\.js$/;
  const cut = (route: import('@playwright/test').Route) => route.abort('connectionrefused');
  await page.route(submissionCode, cut);
  await shortReport(page, 'en');
  await confirmAndSend(page, 'en');
  await expectFailureThenTryAgain(page, request, 'en', 'offline', () =>
    page.unroute(submissionCode, cut),
  );
  const dropped = pageErrors.filter((error) => error.includes('net::ERR_CONNECTION_REFUSED'));
  pageErrors.splice(
    0,
    pageErrors.length,
    ...pageErrors.filter((error) => !dropped.includes(error)),
  );
  expect(pageErrors).toEqual([]);
});

test.describe('a network that drops does not end the report', () => {
  test('offline for longer than the retry time in the middle of an upload, then online: it goes on from where it stopped', async ({
    page,
    context,
    request,
    pageErrors,
  }) => {
    test.setTimeout(120_000);
    const size = 2 * 1024 * 1024;
    const bytes = Buffer.alloc(size);
    for (let i = 0; i < size; i += 1) bytes[i] = (i * 31 + 5) & 0xff;
    await shortReport(page, 'en', attachFile('long.mp4', bytes, 'en'));
    const starts: string[] = [];
    page.on('request', (r) => {
      if (r.headers()['x-goog-upload-command'] === 'start') starts.push(r.url());
    });
    // A slow uplink, so that the upload is still running when the network goes.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: 4_000_000,
      uploadThroughput: 256 * 1024,
    });
    const f = failureTexts.en;
    await confirmAndSend(page, 'en');
    await expect(page.getByText(new RegExp(`^${f.uploading} ([1-9]\\d?) %$`))).toBeVisible({
      timeout: 30_000,
    });
    await context.setOffline(true);
    await expect(page.getByText(new RegExp(`^${f.waiting}`))).toBeVisible();
    // Longer than the upload's retry time in this build (8 s).
    await page.waitForTimeout(10_000);
    await expect(page.getByText(new RegExp(`^${f.waiting}`))).toBeVisible();
    await expect(page.getByRole('dialog', { name: f.title })).toHaveCount(0);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await context.setOffline(false);
    await expect(page.getByText(ui.en.thanks)).toBeVisible({ timeout: 60_000 });
    expect(starts, 'one upload session, continued').toHaveLength(1);
    const [object] = await staff<ObjectView>(request, '/api/objects');
    expect(object.size).toBe(size);
    expect(object.md5Hash).toBe(createHash('md5').update(bytes).digest('base64'));
    expect(await staff(request, '/api/reports')).toHaveLength(1);
    const offlineErrors = pageErrors.filter((error) =>
      /ERR_INTERNET_DISCONNECTED|Failed to fetch|net::/.test(error),
    );
    pageErrors.splice(
      0,
      pageErrors.length,
      ...pageErrors.filter((error) => !offlineErrors.includes(error)),
    );
    expect(pageErrors).toEqual([]);
  });
});

test('a library pick that takes longer than two minutes still attaches', async ({
  page,
  pageErrors,
}) => {
  await page.clock.install();
  await openApp(page);
  await page.getByText(ui.en.reportHere, { exact: true }).click();
  await page.getByRole('button', { name: 'Attach a file' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: ui.en.library }).click();
  const picker = await chooser;
  // The reporter browses their photos for three minutes.
  await page.clock.fastForward('03:00');
  await expect(page.getByText('The file could not be taken. Please try again.')).toHaveCount(0);
  await picker.setFiles([photoPath]);
  await expect(page.getByRole('img', { name: 'Image to upload' }).last()).toBeVisible();
  expect(pageErrors).toEqual([]);
});
