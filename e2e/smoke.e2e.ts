// First browser test: the exported web app loads at phone size against the emulators, draws
// Thai in the Prompt font, and the seeded documents are in Firestore.
import type { Browser } from 'playwright-core';

import {
  DEMO_ACCOUNTS,
  type PhonePage,
  type Served,
  adminDb,
  ensureWebBuild,
  launchBrowser,
  newPhonePage,
  openApp,
  shot,
  thaiTextInPrompt,
} from './lib';

describe('smoke: web app and local backend', () => {
  let served: Served;
  let browser: Browser;
  let phone: PhonePage;

  beforeAll(async () => {
    served = await ensureWebBuild();
    browser = await launchBrowser();
    phone = await newPhonePage(browser);
  });

  afterAll(async () => {
    // If beforeAll stops part way, the later variables are still undefined. Optional chaining lets
    // the teardown close whatever was started.
    await phone?.context.close();
    await browser?.close();
    await served?.stop();
  });

  test('the app opens at 390×844 and draws Thai text in Prompt', async () => {
    const { page, problems } = phone;
    await openApp(page);
    expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
    expect(await page.evaluate(() => window.devicePixelRatio)).toBe(2);

    // Waits until the body holds at least one character of the Thai block U+0E00 to U+0E7F.
    // Without this, the font check below could run before any Thai text is drawn.
    await page.waitForFunction(() => /[\u0E00-\u0E7F]/.test(document.body.innerText), null, { timeout: 30000 });
    const thai = await thaiTextInPrompt(page);
    expect(thai).not.toBeNull();
    expect(thai?.promptLoaded).toBe(true);
    // The title shows "Kovaro".
    expect(await page.title()).toMatch(/Kovaro/);

    await shot(page, 'smoke-start');
    expect(problems.pageErrors).toEqual([]);
  });

  test('the seeded documents can be read back from Firestore', async () => {
    const db = adminDb();
    const approved = DEMO_ACCOUNTS.approved;
    const provider = await db.collection('providers').doc(approved.uid).get();
    expect(provider.exists).toBe(true);
    expect(provider.data()).toMatchObject({ id: approved.uid, type: 'providers', state: 'approved', email: approved.email, isActived: true });

    const vendors = await db.collection('vendors').limit(1).get();
    expect(vendors.size).toBe(1);
    // Indexing is sound here because the size was just asserted to be 1.
    const vendor = vendors.docs[0];
    expect(vendor.get('id')).toBe(vendor.id);
    // The dotted path reads a nested field. A missing latitude gives undefined and one stored as
    // text gives 'string', so both fail.
    expect(typeof vendor.get('address.latitude')).toBe('number');

    // The filter value is a document reference, because Firestore does not match a reference field
    // against a plain path string.
    const finished = await db.collection('jobs').where('providerRef', '==', db.doc(`providers/${approved.uid}`)).get();
    // An empty result must fail here, since the loop below would otherwise pass without checking
    // anything.
    expect(finished.size).toBeGreaterThan(0);
    for (const job of finished.docs) {
      expect(job.get('id')).toBe(job.id);
      expect(job.get('providerRef').path).toBe(`providers/${approved.uid}`);
    }
  });
});
