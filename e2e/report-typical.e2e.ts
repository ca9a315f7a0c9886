import { createHash } from 'node:crypto';

import type { APIRequestContext, Page } from '@playwright/test';

import {
  audit,
  chooseDay,
  chooseOption,
  clearBackend,
  confirmAndSend,
  next,
  openApp,
  photo,
  progress,
  staff,
  startReport,
  switchToSpanish,
  textbox,
  attachPhoto,
  ui,
  type Language,
  type NotificationView,
  type ObjectView,
  type ReportView,
} from './driver';
import { backendUrl, expect, test } from './fixtures';

// A whole report, every answer given, in each language: sent, stored whole, audited on each view
// and dialog on the way, and nothing of it left in the browser afterwards.

// The picked day is read back from the back end in UTC; the browser keeps the same clock.
test.use({ timezoneId: 'UTC' });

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

/**
 * Fills in the whole report from the landing view to page 6, as a reporter would, auditing each
 * page and each dialog on the way when `findings` is given.
 */
async function fillReport(page: Page, language: Language, report: Report, findings?: string[]) {
  const t = ui[language];
  const check = findings
    ? (where: string) => audit(page, `report ${language} ${where}`, findings)
    : async () => {};

  await check('landing view');
  await startReport(page, language);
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

  await chooseOption(page.getByRole('combobox', { name: 'Choose one' }), report.material[0], () =>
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
  await chooseDay(page, language, report.day, async (picker) => {
    // No day after today can be chosen.
    const today = await page.evaluate(() => new Date().toISOString().slice(0, 10));
    await expect(picker.getByLabel(t.when)).toHaveAttribute('max', today);
    await check('date picker');
  });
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
  const picker = page.getByRole('dialog', { name: t.when });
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
  await chooseOption(selects.nth(0), report.gender[0]);
  await chooseOption(selects.nth(1), report.anonymous[0]);
  await check('page 6');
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

test.beforeEach(async ({ request }) => clearBackend(request));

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
    await confirmAndSend(page, language, () =>
      audit(page, `report ${language} consent dialog`, findings),
    );
    await expect(page.getByText(t.sending, { exact: true })).toBeVisible();
    await expect(page.getByText(t.submit, { exact: true })).toHaveCount(0);
    await expect(page.getByText(t.back, { exact: true })).toHaveCount(0);
    await expect(textbox(page, t.name)).not.toBeEditable();
    await expect(page.getByRole('combobox', { name: 'Choose one' }).first()).toBeDisabled();
    await audit(page, `report ${language} sending`, findings);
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
    await audit(page, `report ${language} confirmation view`, findings);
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
