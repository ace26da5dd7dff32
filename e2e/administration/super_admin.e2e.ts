/*
 * Plays three administration stories from start to end: appointing account holders, purging or
 * restoring deleted records, and editing the institution's texts. Each test signs in before it
 * starts the request log, then acts on the page and compares both the screen and the requests with
 * what is expected. Failures and delays are made on the way by routes that abort, hold or answer a
 * request in the server's place. Steps build on the data left by earlier ones in the same test, so
 * their order matters. Each test closes by storing English as the language and loading a page
 * afresh.
 */
import type { Request } from '@playwright/test';
import { expectNoAxeViolations } from '../support/axe';
import { fakeCamera } from '../support/camera';
import { expect, holdRoute, shoot, signIn, test, watchApi } from '../support/fixtures';
import { whenStill } from '../support/still';

// Appointments of the principal and admins, deleted students and applications, website texts.

const sent = (method: string, path: string) => (r: Request) =>
  r.method() === method && new URL(r.url()).pathname === `/api/v101${path}`;

test('appointments: no institution, a create with a photo, a failed photo, a used number, the switch and an edit', async ({
  page,
}) => {
  await fakeCamera(page);
  await signIn(page, 'superAdmin');
  await expect(page).toHaveURL(/\/super-admin$/);
  const api = watchApi(page);

  // After a fresh start no institution is chosen: the page goes to the super admin home, which
  // chooses one, and no list request goes out without it.
  await page.goto('/super-admin/principal');
  await expect(page).toHaveURL(/\/super-admin$/);
  await expect(page.getByText('প্রিন্সিপাল নিযুক্ত করুন')).toBeVisible();
  expect(api.filter((r) => r.path === '/users')).toEqual([]);

  await page.goto('/super-admin');
  // The tile is tapped rather than the address loaded, because a fresh load of the principal page
  // would start without an institution, as just shown.
  await page.getByText('প্রিন্সিপাল নিযুক্ত করুন').click();
  const holders = page.getByTestId('holder');
  // The filter matches part of the text, so this locator still finds the principal after the edit
  // below adds a word to the name.
  const principal = holders.filter({ hasText: 'মাওলানা আব্দুল হালিম' });
  await expect(principal).toContainText('01711000002 · সক্রিয়');
  expect(api.filter((r) => r.path === '/users').map((r) => r.institution)).toEqual(['inst-1']);

  // A create with a photo: the body in order, the number as typed, the password untrimmed.
  await page.getByRole('button', { name: 'ছবি (ঐচ্ছিক)' }).click();
  await page.getByText('গ্যালারি থেকে বাছুন').click();
  await expect(page.getByRole('button', { name: 'ছবি (ঐচ্ছিক)' }).locator('img')).toBeVisible();
  const name = page.getByLabel('নাম *');
  const phone = page.getByLabel('মোবাইল নম্বর *');
  const password = page.getByLabel('পাসওয়ার্ড *');
  await expect(password).toHaveAttribute('autocomplete', 'new-password');
  await name.fill('  রফিকুল ইসলাম ');
  await phone.fill(' +8801555000111 ');
  // Eight spaces: a trimmed password would go out as an empty string, so the body below tells the
  // two apart.
  await password.fill('        ');
  await shoot(page, 'appoint-form-bn');
  // The wait is set up before the click and awaited after it; set up later, it could miss a
  // request already sent.
  const create = page.waitForRequest(sent('POST', '/users/principal'));
  await page.getByRole('button', { name: 'নিযুক্ত করুন', exact: true }).click();
  const body = (await create).postData() ?? '';
  // Comparing the raw string fixes the order of the keys and lets no extra field pass, such as one
  // for the photo.
  expect(body).toBe(JSON.stringify({ name: 'রফিকুল ইসলাম', phone: '+8801555000111', password: '        ' }));
  await expect(page.getByText('প্রিন্সিপাল নিযুক্ত হয়েছে')).toBeVisible();
  await expect(name).toHaveValue('');
  await expect(password).toHaveValue('');
  const created = holders.filter({ hasText: 'রফিকুল ইসলাম' });
  await expect(created.locator('img')).toBeVisible();
  // The photo travels on its own, in a PUT whose path holds the new account's id, so the account
  // has to exist first. The pattern leaves that id open.
  expect(api.filter((r) => r.method === 'PUT').map((r) => r.path)).toEqual([
    expect.stringMatching(/^\/users\/u-[\w-]+\/avatar$/),
  ]);

  // The same number again: its own text under the inputs, which keep their text.
  await name.fill('আরেকজন');
  // The number of the account just created, now without +88: +8801555000111 and 01555000111 count
  // as one.
  await phone.fill('01555000111');
  await password.fill('12345678');
  await page.getByRole('button', { name: 'নিযুক্ত করুন', exact: true }).click();
  await expect(page.getByText('এই নম্বরটি অভিভাবক বা অন্য অ্যাকাউন্টে ব্যবহৃত', { exact: true })).toBeVisible();
  await expect(name).toHaveValue('আরেকজন');

  // A photo that does not upload: the account stands and the form clears.
  await page.route('**/api/v101/users/*/avatar', (route) =>
    route.request().method() === 'PUT' ? route.abort() : route.fallback(),
  );
  await page.getByRole('button', { name: 'ছবি (ঐচ্ছিক)' }).click();
  await page.getByText('ক্যামেরা দিয়ে তুলুন').click();
  await phone.fill('01555000222');
  await page.getByRole('button', { name: 'নিযুক্ত করুন', exact: true }).click();
  await expect(page.getByText('নিযুক্ত হয়েছে, তবে ছবি আপলোড হয়নি')).toBeVisible();
  await expect(phone).toHaveValue('');
  await expect(holders.filter({ hasText: 'আরেকজন' })).toContainText('01555000222 · সক্রিয়');
  // Without this the upload in the next step would be aborted too.
  await page.unroute('**/api/v101/users/*/avatar');

  // A photo given to a holder who had none shows at once, though the list is not asked again.
  const noPhoto = holders.filter({ hasText: 'আরেকজন' });
  // This is the account whose upload failed. Its lack of an image is checked first, so that the
  // image seen later must come from the new photo.
  await expect(noPhoto.locator('img')).toHaveCount(0);
  const listLoads = api.filter((r) => r.path === '/users').length;
  await noPhoto.getByRole('button', { name: 'ছবি বদলান: আরেকজন' }).click();
  await page.getByText('গ্যালারি থেকে বাছুন').click();
  await expect(page.getByText('ছবি আপডেট হয়েছে')).toBeVisible();
  await expect(noPhoto.locator('img')).toBeVisible();
  expect(api.filter((r) => r.path === '/users').length).toBe(listLoads);

  // The switch sends the change and shows what the server stored.
  const patch = page.waitForRequest(sent('PATCH', '/users/u-principal'));
  await principal.getByRole('switch').click();
  expect((await patch).postDataJSON()).toEqual({ status: 'INACTIVE' });
  await expect(principal).toContainText('01711000002 · বন্ধ');
  await expect(principal.getByRole('switch')).not.toBeChecked();
  await whenStill(page);
  await expectNoAxeViolations(page);

  // An edit with the new password left empty sends only the name and the phone.
  await principal.getByRole('button', { name: 'তথ্য আপডেট' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByLabel('নতুন পাসওয়ার্ড')).toHaveAttribute('autocomplete', 'new-password');
  await dialog.getByLabel('নাম *').fill('মাওলানা আব্দুল হালিম মিয়া');
  await whenStill(page);
  await shoot(page, 'appoint-edit-bn');
  await expectNoAxeViolations(page);
  const edit = page.waitForRequest(sent('PUT', '/users/u-principal/account'));
  // While the save runs, neither Escape, a tap beside the dialog nor Back closes it.
  const release = await holdRoute(page, '**/api/v101/users/u-principal/account');
  await dialog.getByRole('button', { name: 'সংরক্ষণ' }).click();
  // The request is awaited before the attempts to close, so the save is surely under way. The
  // phone was not touched here and goes out with the value the dialog opened with.
  expect((await edit).postData()).toBe(JSON.stringify({ name: 'মাওলানা আব্দুল হালিম মিয়া', phone: '01711000002' }));
  await page.keyboard.press('Escape');
  await page.mouse.click(4, 4);
  await page.goBack();
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'বাতিল' })).toBeDisabled();
  await expect(page).toHaveURL(/\/super-admin\/principal$/);
  release();
  await expect(page.getByText('তথ্য আপডেট হয়েছে')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await expect(holders.filter({ hasText: 'মাওলানা আব্দুল হালিম মিয়া' })).toHaveCount(1);
  await shoot(page, 'appoint-principal-bn');

  // The admins, in English: the switched-off one with its photo.
  await page.evaluate(() => localStorage.setItem('mrdl.language', 'en'));
  // The stored language takes effect with this full load. Starting at the home page also chooses
  // the institution again before the tile is tapped.
  await page.goto('/super-admin');
  await page.getByText('Assign an admin').click();
  await expect(page.getByRole('heading', { name: 'Assign: admin' })).toBeVisible();
  const off = holders.filter({ hasText: 'রাশিদা পারভীন' });
  await expect(off).toContainText('01811000009 · Inactive');
  await expect(off.locator('img')).toBeVisible();
  await expect(holders.filter({ hasText: 'নাসরিন আক্তার' }).locator('img')).toHaveCount(0);
  await whenStill(page);
  await shoot(page, 'appoint-admins-en');
  await expectNoAxeViolations(page);
});

test('deleted students and applications: remove for good, a lost connection, restore', async ({ page }) => {
  await signIn(page, 'superAdmin');
  await expect(page).toHaveURL(/\/super-admin$/);
  const api = watchApi(page);
  await page.getByText('ফেরত আনুন বা স্থায়ীভাবে মুছুন').click();
  const cards = page.getByTestId('deleted-record');
  await expect(cards).toHaveCount(3);
  await expect(
    page.getByText('ডিলিটের ৩০ দিন পর শিক্ষার্থীর সব তথ্য স্থায়ীভাবে মুছে যাবে।', { exact: false }),
  ).toBeVisible();
  // The records are found by position: two students, then the application. Removing the last one
  // leaves the students' positions as they are.
  const first = cards.nth(0);
  await expect(first).toContainText('আইডি: MRDL-২০২৪-০০১৯ · দ্বিতীয় শ্রেণি');
  // Thirty days from 5 March: 26 bring it to 31 March and 4 more to 4 April.
  await expect(first).toContainText('মুছেছেন: ০৫/০৩/২০২৫ · স্থায়ী মোছা: ০৪/০৪/২০২৫');
  const application = cards.nth(2);
  await expect(application).toContainText('জান্নাতুল ফেরদৌস');
  await expect(application).toContainText('প্রত্যাখ্যাত আবেদন · প্রথম শ্রেণি');
  await whenStill(page);
  await shoot(page, 'deleted-students-bn');
  await expectNoAxeViolations(page);

  // The page has two lists, students and applications, each loaded from a path that ends in
  // /deleted, so one reload adds 2. The DELETE path ends in the record's id and is not counted.
  const loads = () => api.filter((r) => r.method === 'GET' && r.path.endsWith('/deleted')).length;

  // Cancel sends nothing; "Remove" sends DELETE and reloads both lists.
  await application.getByRole('button', { name: 'এখনই মুছুন' }).click();
  await expect(page.getByRole('dialog')).toContainText('এই আবেদন, ছবি ও কাগজপত্র স্থায়ীভাবে মুছে যাবে।');
  await whenStill(page);
  await shoot(page, 'purge-dialog-bn');
  await expectNoAxeViolations(page);
  await page.getByRole('dialog').getByRole('button', { name: 'বাতিল' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(api.filter((r) => r.method === 'DELETE')).toEqual([]);
  let before = loads();
  await application.getByRole('button', { name: 'এখনই মুছুন' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'স্থায়ী মুছুন' }).click();
  await expect(page.getByText('স্থায়ীভাবে মুছে ফেলা হয়েছে')).toBeVisible();
  // Waiting for the shorter list lets the reload happen before the counts below, which are checked
  // once and do not retry.
  await expect(cards).toHaveCount(2);
  expect(api.filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual([
    '/admission/applications/deleted/app-del-1',
  ]);
  expect(loads()).toBe(before + 2);

  // A lost connection: the app's own words in the app's language, and no reload.
  await page.route('**/api/v101/students/stu-del-1/restore', (route) => route.abort());
  before = loads();
  await first.getByRole('button', { name: 'ফেরত আনুন' }).click();
  await expect(page.getByText('ইন্টারনেট সংযোগ পরীক্ষা করুন।')).toBeVisible();
  await expect(page.getByText('Network error')).toHaveCount(0);
  expect(loads()).toBe(before);

  await cards.nth(1).getByRole('button', { name: 'ফেরত আনুন' }).click();
  await expect(page.getByText('শিক্ষার্থী ফেরত আনা হয়েছে')).toBeVisible();
  await expect(cards).toHaveCount(1);
  // The baseline dates from before the failed restore, so +2 means one reload for the success and
  // none for the failure.
  expect(loads()).toBe(before + 2);

  await page.evaluate(() => localStorage.setItem('mrdl.language', 'en'));
  await page.goto('/super-admin');
  await page.getByText('Restore or remove for good').click();
  await expect(cards.nth(0)).toContainText('ID: MRDL-2024-0019 · Class Two');
  await expect(cards.nth(0)).toContainText('Deleted: 05/03/2025 · Removed for good: 04/04/2025');
  await shoot(page, 'deleted-students-en');
});

test('website texts: trimmed, a blank address sent as null, then the stored values', async ({ page }) => {
  await signIn(page, 'admin');
  await expect(page).toHaveURL(/\/admin$/);
  const api = watchApi(page);
  await page.getByText('পরিচিতি, ঠিকানা ও অফিসের নম্বর').click();
  const about = page.getByLabel('পরিচিতি');
  const address = page.getByLabel('ঠিকানা');
  const phone = page.getByLabel('অফিসের মোবাইল নম্বর');
  await expect(about).toHaveValue(/^মেরিন্ডাল মডেল মাদরাসা ১৯৮৫ সালে প্রতিষ্ঠিত।\n/);
  await expect(address).toHaveValue('মেরিন্ডাল বাজার, শিবগঞ্জ, বগুড়া');
  await expect(phone).toHaveValue('01711-000002');
  // The address is 32 characters long when vowel signs and joining marks are counted one by one,
  // as a string's length does.
  await expect(page.getByText('৩২/৫০০')).toBeVisible();
  await whenStill(page);
  await shoot(page, 'website-bn');
  await expectNoAxeViolations(page);

  // A dropped connection and a server error without words for people: the app's own words, in
  // Bengali, and the typed text stays.
  await about.fill('আধা লেখা');
  // With times: 1 the route is spent on a single request, so the next save gets past it.
  await page.route('**/api/v101/institution', (route) => route.abort(), { times: 1 });
  await page.getByRole('button', { name: 'সংরক্ষণ' }).click();
  await expect(page.getByText('ইন্টারনেট সংযোগ পরীক্ষা করুন।')).toBeVisible();
  // The page gets this answer without the server seeing the PATCH, so the stored texts are
  // unchanged before the real save.
  await page.route(
    '**/api/v101/institution',
    (route) =>
      route.request().method() === 'PATCH'
        ? route.fulfill({
            status: 500,
            json: { error: { code: 'INTERNAL', message: 'Internal server error', details: null } },
          })
        : route.fallback(),
    { times: 1 },
  );
  await page.getByRole('button', { name: 'সংরক্ষণ' }).click();
  await expect(page.getByText('কিছু ভুল হয়েছে। আবার চেষ্টা করুন।')).toBeVisible();
  await expect(page.getByText(/Network error|Internal server error/)).toHaveCount(0);
  await expect(about).toHaveValue('আধা লেখা');

  await about.fill('  নতুন পরিচিতি\nদ্বিতীয় লাইন  ');
  // Three spaces trim to nothing, and an empty address goes out as null rather than as an empty
  // string.
  await address.fill('   ');
  await phone.fill(' 01711-000009 ');
  const save = page.waitForRequest(
    (r) => r.method() === 'PATCH' && r.url().endsWith('/api/v101/institution'),
  );
  const loads = api.filter((r) => r.method === 'GET' && r.path === '/institution').length;
  await page.getByRole('button', { name: 'সংরক্ষণ' }).click();
  // The about text sits inside settings, while the other two are top-level keys. The line break
  // within the text and the hyphen in the number survive the trimming.
  expect((await save).postData()).toBe(
    JSON.stringify({ settings: { about: 'নতুন পরিচিতি\nদ্বিতীয় লাইন' }, address: null, phone: '01711-000009' }),
  );
  await expect(page.getByText('সংরক্ষণ হয়েছে')).toBeVisible();
  await expect(about).toHaveValue('নতুন পরিচিতি\nদ্বিতীয় লাইন');
  await expect(address).toHaveValue('');
  await expect(phone).toHaveValue('01711-000009');
  // One more GET: the page asks for the institution again after the save, and once is enough.
  expect(api.filter((r) => r.method === 'GET' && r.path === '/institution').length).toBe(loads + 1);

  await page.evaluate(() => localStorage.setItem('mrdl.language', 'en'));
  await page.goto('/admin/website');
  await expect(page.getByLabel('About the madrasah')).toHaveValue('নতুন পরিচিতি\nদ্বিতীয় লাইন');
  await shoot(page, 'website-en');
});
