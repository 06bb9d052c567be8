/*
 * Drives the account and AI dialogs in a page whose host calls get scripted answers. Each test
 * opens its own page through `open` with the answers it needs, acts as a learner would, and checks
 * what the dialog shows and often which calls reached the bridge. An action that should change the
 * account needs its new status answer set before it, because the panel reads the status again once
 * the action has succeeded. The browser and the page server are shared, while fields, answers and
 * recorded calls belong to one page, which each test closes at its end.
 */
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  bridgeCalls,
  installFakeBridge,
  ok,
  refused,
  release,
  restoredFolderAnswers,
  setAnswer,
} from '../shell/fake-bridge.js';
import { waitReady, watchProblems } from '../shell/shell-page.js';
import { useWindowBrowser } from '../shell/window-browser.js';

/**
 * The account dialog and the AI proposal dialog in the real window, with a scripted bridge in
 * place of the host: what a learner types, what reaches the host, and the one sentence shown.
 */

const shared = useWindowBrowser();

const SHOTS = join(import.meta.dirname, '..', '..', '..', 'test-results');
/**
 * The backup test expects this same id in the project that is sent to the host.
 */
const DEMO_ID = 'native:11111111-2222-4333-8444-555555555555';
/**
 * The demo file's text is plain ASCII, so its length, 10 + 13 = 23 characters, is also its size in
 * bytes, which the scripted file list reports.
 */
const TEXT = 'def f(x):\n    return x\n';
const demo = {
  id: DEMO_ID,
  name: 'demo',
  folder: '/home/user/demo',
  files: [{ name: 'main.py', content: TEXT }],
  activeFile: 'main.py',
  openTabs: ['main.py'],
  updatedAt: '2026-01-01T00:00:00.000Z',
};

const ROOT = 'https://hesap.orvel.test';
const PASSWORD = 'uzun ve gizli parola 42';
/**
 * 26 letters and 6 digits make the 32 characters the form asks for, so dropping one or adding one
 * gives the nearest wrong lengths.
 */
const CODE = 'abcdefghijklmnopqrstuvwxyz012345';
/**
 * The name starts with a small dotted i on purpose: Turkish upper case turns it into "İ", where
 * the default rules would give "I".
 */
const USER = { id: 'u-1', name: 'ilkay Demir', email: 'ilkay@example.test', emailVerified: false };
/**
 * The e-mail and AI flags are absent here, not false, so the window must treat a missing flag as a
 * feature that is off.
 */
const UNCONFIGURED = { configured: false, serviceUrl: '', backupEnabled: false };
/**
 * Signed out means that the status has no `user`. The extra fields are spread last, so a test can
 * override a default, such as switching `emailEnabled` off.
 */
const signedOut = (extra: Record<string, unknown> = {}) => ({
  configured: true,
  serviceUrl: ROOT,
  backupEnabled: true,
  emailEnabled: true,
  aiEnabled: true,
  ...extra,
});
/**
 * The first argument changes single fields of the user, the second the status around it.
 * `signedIn({ emailVerified: true }, { aiEnabled: false })` is a verified user on a service
 * without AI.
 */
const signedIn = (user: Partial<typeof USER> = {}, extra: Record<string, unknown> = {}) =>
  signedOut({ user: { ...USER, ...user }, ...extra });
const VERIFIED = signedIn({ emailVerified: true });

/**
 * Opens a page on the demo project and returns once its file shows in the editor. An array as an
 * answer gives successive replies to successive calls. A call named in `hold` stays unanswered
 * until the test releases it, which makes the running state visible. The test's own answers are
 * spread last and win over the defaults.
 */
async function open(answers: Record<string, unknown>, hold: string[] = []): Promise<Page> {
  const page = await shared.browser.newPage({ viewport: { width: 1280, height: 900 } });
  const problems = watchProblems(page);
  // Installed before the page is loaded, so the window finds the scripted answers from its first
  // call on.
  await installFakeBridge(page, {
    hold,
    answers: {
      ...restoredFolderAnswers(demo),
      'projectFiles:list': ok({ files: [{ name: 'main.py', size: TEXT.length }] }),
      'profiles:list': ok({ items: [{ id: 'file', name: 'Active file' }] }),
      // No language server here: the editor asks, hears none, and stays quiet.
      'intelligence:sync': ok({ supported: false }),
      'intelligence:close': ok(true),
      closeReady: ok({ closed: false }),
      ...answers,
    },
  });
  await page.goto(shared.server.url);
  await waitReady(page);
  // The file's text in the editor shows that the project has been restored; the AI and backup
  // tests depend on that active project.
  await page.locator('.cm-content').getByText('return x').waitFor();
  // Watching began before the load, so a content security policy violation during start fails the
  // test here.
  expect(problems.csp).toEqual([]);
  return page;
}

/** Settings → Application → Account, as a learner without a configured root reaches it. */
async function openAccount(page: Page, names = { tab: 'Uygulama', button: 'Hesap' }): Promise<Locator> {
  await page.keyboard.press('Control+Comma');
  await page.getByTestId('dialog-settings').getByRole('tab', { name: names.tab }).click();
  await page.getByTestId('dialog-settings').getByRole('button', { name: names.button, exact: true }).click();
  const panel = page.getByTestId('account-panel');
  await panel.waitFor();
  return panel;
}

/**
 * Waits until the panel is gone from the page, so a later look at the inputs or a click on the
 * toolbar does not meet the closing dialog.
 */
async function closeDialog(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.getByTestId('account-panel').waitFor({ state: 'detached' });
}

/**
 * Reads the line once. Callers poll it where the sentence comes some time after the action, and
 * read it directly where another element already shows that the action has ended.
 */
const notice = (panel: Locator) => panel.getByTestId('account-notice').textContent();

/** Which sub-operations of `account` the window sent, in order, without the status reads. */
async function sent(page: Page): Promise<[string, unknown][]> {
  // The first argument of a recorded call is the operation and the second its payload, so a
  // sign-in comes out as `['login', { email, password }]`. Status reads are dropped because the
  // panel repeats them by itself, and their number would make the lists hard to compare.
  return (await bridgeCalls(page))
    .filter((call) => call.key.startsWith('account:') && call.key !== 'account:status')
    .map((call) => [String(call.args[0]), call.args[1]]);
}

/** Every value left in an input of the page: a password must not be one of them. */
const inputValues = (page: Page) =>
  page.locator('input, textarea').evaluateAll((fields) => fields.map((field) => (field as HTMLInputElement).value));

describe('the account tab, signed out', () => {
  it('refuses a form it cannot send with one sentence and keeps every character typed', async () => {
    const page = await open({ 'account:status': ok(signedOut()) });
    const panel = await openAccount(page);
    // One character over the limit of 128. The short password in the rows has 11 characters, one
    // under the minimum of 12, and the long name has 81, one over its limit.
    const long = 'p'.repeat(129);
    // Each sentence differs from the one before it, so the line shows this row's refusal.
    const rows: { mode: 'login' | 'register'; name?: string; email: string; password: string; said: string }[] = [
      { mode: 'login', email: '  ', password: PASSWORD, said: 'Bu alanı doldur.' },
      { mode: 'login', email: USER.email, password: 'kısa parola', said: 'Parola 12 ile 128 karakter arasında olmalı.' },
      { mode: 'register', name: '', email: USER.email, password: PASSWORD, said: 'Bu alanı doldur.' },
      { mode: 'login', email: USER.email, password: long, said: 'Parola 12 ile 128 karakter arasında olmalı.' },
      { mode: 'register', name: 'a'.repeat(81), email: USER.email, password: PASSWORD, said: 'Ad soyad en fazla 80 karakter olabilir.' },
    ];
    // Each row has one fault only, so the sentence can be traced to a single rule. The first row's
    // e-mail is two spaces, which must count as empty.
    for (const row of rows) {
      // The mode is chosen before the fields are filled, because switching it empties the
      // password.
      await panel.getByTestId(`account-mode-${row.mode}`).click();
      if (row.name !== undefined) await panel.getByTestId('account-name').fill(row.name);
      await panel.getByTestId('account-email').fill(row.email);
      await panel.getByTestId('account-password').fill(row.password);
      await panel.getByTestId('account-password').press('Enter');
      await expect.poll(() => notice(panel)).toBe(row.said);
      // Nothing was cut off or emptied: the learner mends the field instead of typing it again.
      expect(await panel.getByTestId('account-password').inputValue()).toBe(row.password);
      if (row.name !== undefined) expect(await panel.getByTestId('account-name').inputValue()).toBe(row.name);
    }
    // All five refusals come from the window itself; the host was not asked once.
    expect(await sent(page)).toEqual([]);
    await page.close();
  });

  it('shows the host’s refusal as its one sentence and empties the password after the send', async () => {
    const page = await open({
      'account:status': ok(signedOut()),
      'account:login': refused('E-posta veya parola hatalı.'),
      'account:register': refused('Bu e-posta ile bir hesap zaten var.'),
    });
    const panel = await openAccount(page);
    await panel.getByTestId('account-email').fill(USER.email);
    await panel.getByTestId('account-password').fill(PASSWORD);
    await panel.getByTestId('account-submit').click();
    await expect.poll(() => notice(panel)).toBe('E-posta veya parola hatalı.');
    // The refusal must be the only status message in the panel, not a second one beside an older
    // line.
    expect(await panel.getByRole('status').count()).toBe(1);
    // A password that was sent is emptied even when the host refuses it, while the e-mail stays,
    // so only the password has to be typed again.
    expect(await panel.getByTestId('account-password').inputValue()).toBe('');
    expect(await panel.getByTestId('account-email').inputValue()).toBe(USER.email);
    await page.screenshot({ path: join(SHOTS, 'account-window-refused.png') });

    // Switching the mode empties a password typed for the other one.
    await panel.getByTestId('account-password').fill(PASSWORD);
    await panel.getByTestId('account-mode-register').click();
    expect(await panel.getByTestId('account-password').inputValue()).toBe('');
    // The spaces around the name are there to be trimmed: the register call below carries the name
    // without them. The e-mail is not filled again, so that call also shows that it survived both
    // the refusal and the change of mode.
    await panel.getByTestId('account-name').fill('  İlkay Demir ');
    await panel.getByTestId('account-password').fill(PASSWORD);
    await panel.getByTestId('account-password').press('Enter');
    await expect.poll(() => notice(panel)).toBe('Bu e-posta ile bir hesap zaten var.');
    expect(await panel.getByTestId('account-password').inputValue()).toBe('');
    expect(await sent(page)).toEqual([
      ['login', { email: USER.email, password: PASSWORD }],
      ['register', { name: 'İlkay Demir', email: USER.email, password: PASSWORD }],
    ]);
    // Looks at all inputs and text areas of the page, so a password left in a field outside the
    // panel would be found too.
    expect(await inputValues(page)).not.toContain(PASSWORD);
    await page.close();
  });

  // The sentence depends on the mode, on `verificationSent` and on an optional `notice`. A login
  // says nothing about mail although the flag is false; a registration has a sentence for each
  // value of the flag. A notice from the host is added after the sentence, with a space between
  // them.
  it.each([
    { mode: 'login', reply: { authenticated: true, verificationSent: false }, said: 'Oturum açıldı.' },
    {
      mode: 'register',
      reply: { authenticated: true, verificationSent: true },
      said: 'Hesabın oluşturuldu. Doğrulama kodu e-postana gönderildi.',
    },
    {
      mode: 'register',
      reply: { authenticated: true, verificationSent: false },
      said: 'Hesabın oluşturuldu. Doğrulama e-postası gönderilemedi; aşağıdan yeniden deneyebilirsin.',
    },
    {
      mode: 'login',
      reply: {
        authenticated: true,
        verificationSent: false,
        notice: 'Sistem anahtar deposuna yazılamadı; oturum yalnızca bu çalıştırma boyunca açık kalır.',
      },
      said: 'Oturum açıldı. Sistem anahtar deposuna yazılamadı; oturum yalnızca bu çalıştırma boyunca açık kalır.',
    },
  ] as const)('$mode answered $reply says “$said” and shows the account it re-read', async ({ mode, reply, said }) => {
    // Only the operation under test gets an answer, under a key made from the mode, such as
    // `account:login`.
    const page = await open({ 'account:status': ok(signedOut()), [`account:${mode}`]: ok(reply) });
    const panel = await openAccount(page);
    await panel.getByTestId(`account-mode-${mode}`).click();
    if (mode === 'register') await panel.getByTestId('account-name').fill(USER.name);
    await panel.getByTestId('account-email').fill(USER.email);
    await panel.getByTestId('account-password').fill(PASSWORD);
    // The service knows the account only once the sign-in has gone through.
    await setAnswer(page, 'account:status', ok(signedIn()));
    await panel.getByTestId('account-password').press('Enter');
    await panel.getByTestId('account-signed-in').waitFor();
    // Read without polling: by the time the signed-in view appears, its sentence must already be
    // there.
    expect(await notice(panel)).toBe(said);
    // The avatar is the name's first letter in Turkish upper case.
    expect(await panel.locator('.account-avatar').textContent()).toBe('İ');
    expect(await panel.locator('.account-summary').innerText()).toContain(USER.email);
    // The same section offers a password reset when signed out, so its title shows that the panel
    // now treats the learner as signed in.
    expect(await panel.getByTestId('account-code-section').locator('summary').textContent()).toBe('E-posta adresini doğrula');
    expect(await inputValues(page)).not.toContain(PASSWORD);
    await page.close();
  });

  // The login answer is held back, which keeps the panel in its running state for as long as the
  // checks need it.
  it('sends one sign-in at a time: while it runs the buttons are disabled and Enter sends nothing more', async () => {
    const page = await open(
      { 'account:status': ok(signedOut()), 'account:login': refused('E-posta veya parola hatalı.') },
      ['account:login'],
    );
    const panel = await openAccount(page);
    await panel.getByTestId('account-email').fill(USER.email);
    await panel.getByTestId('account-password').fill(PASSWORD);
    await panel.getByTestId('account-password').press('Enter');
    await expect.poll(() => panel.getByTestId('account-submit').isDisabled()).toBe(true);
    // The button that sends a code belongs to another form, but it must be locked by the running
    // sign-in as well.
    await panel.getByTestId('account-code-section').locator('summary').click();
    expect(await panel.getByTestId('account-send-code').isDisabled()).toBe(true);
    // The password is filled again so that a running call is the only thing that can stop this
    // Enter; an empty field would be refused for its own reason.
    await panel.getByTestId('account-password').fill(PASSWORD);
    await panel.getByTestId('account-password').press('Enter');
    await release(page, 'account:login');
    await expect.poll(() => notice(panel)).toBe('E-posta veya parola hatalı.');
    expect(await panel.getByTestId('account-submit').isDisabled()).toBe(false);
    // Two presses of Enter, one login: the second was dropped and not queued for after the
    // release.
    expect((await sent(page)).map(([operation]) => operation)).toEqual(['login']);
    await page.close();
  });

  it('speaks English when the window does', async () => {
    const page = await open({ 'account:status': ok(signedOut()) });
    // The language is changed before the settings are opened, so the helper needs the English
    // names of the tab and the button.
    await page.getByRole('combobox', { name: 'Language / Dil' }).click();
    await page.getByRole('option', { name: 'EN' }).click();
    const panel = await openAccount(page, { tab: 'Application', button: 'Account' });
    expect(await panel.getByRole('tab').allTextContents()).toEqual(['Account', 'Cloud backup', 'Connection']);
    await panel.getByTestId('account-email').fill(USER.email);
    // Four characters are too few, so the sentence is the window's own and must follow the chosen
    // language without any answer from the host.
    await panel.getByTestId('account-password').fill('kısa');
    await panel.getByTestId('account-password').press('Enter');
    await expect.poll(() => notice(panel)).toBe('The password must be 12 to 128 characters long.');
    await page.close();
  });

  it('without a service root says where to set one, and neither signs in nor backs up', async () => {
    const page = await open({ 'account:status': ok(UNCONFIGURED) });
    const panel = await openAccount(page);
    await panel
      .getByText('Hesap hizmeti henüz bağlı değil. Bağlantı ayarlarından sunucu adresini tanımlayabilirsin.')
      .waitFor();
    expect(await panel.getByTestId('account-submit').isDisabled()).toBe(true);
    // Both values are valid, so the missing service root is the only reason left for not sending.
    // Enter is tried because it can submit a form without a click on the disabled button.
    await panel.getByTestId('account-email').fill(USER.email);
    await panel.getByTestId('account-password').fill(PASSWORD);
    await panel.getByTestId('account-password').press('Enter');
    await panel.getByTestId('account-tab-backup').click();
    await panel
      .getByTestId('account-backup-gate')
      .getByText('Bulut yedeği için e-postanı doğrula ve yedekleme hizmeti bağlı bir hesap kullan.')
      .waitFor();
    // Creating and listing are both closed, and the gate's note above them tells the learner why.
    expect(await panel.getByTestId('account-backup-create').isDisabled()).toBe(true);
    expect(await panel.getByTestId('account-backup-list').isDisabled()).toBe(true);
    expect(await sent(page)).toEqual([]);
    await page.close();
  });

  it('empties every password field when the dialog closes', async () => {
    const page = await open({ 'account:status': ok(signedOut()) });
    let panel = await openAccount(page);
    await panel.getByTestId('account-password').fill(PASSWORD);
    await panel.getByTestId('account-code-section').locator('summary').click();
    // This value differs from the other password by its last character. The check after closing
    // compares whole values and looks for the plain password; the reset field is compared with an
    // empty string once the dialog is open again.
    await panel.getByTestId('account-reset-password').fill(`${PASSWORD}!`);
    await closeDialog(page);
    expect(await inputValues(page)).not.toContain(PASSWORD);
    // The panel is opened a second time because closing could merely have hidden fields that still
    // hold their values.
    panel = await openAccount(page);
    expect(await panel.getByTestId('account-password').inputValue()).toBe('');
    await panel.getByTestId('account-code-section').locator('summary').click();
    expect(await panel.getByTestId('account-reset-password').inputValue()).toBe('');
    await page.close();
  });
});

describe('the e-mail code step', () => {
  it('resets a forgotten password: the code loses its spaces, the limits refuse, and the fields empty after each send', async () => {
    // The first reset is refused by the host and the second accepted, so one run shows that the
    // fields empty in both cases.
    const page = await open({
      'account:status': ok(signedOut()),
      'account:reset-request': ok({ ok: true }),
      'account:reset': [refused('Kod geçersiz ya da süresi dolmuş.'), ok({ ok: true })],
    });
    const panel = await openAccount(page);
    const section = panel.getByTestId('account-code-section');
    await section.locator('summary').click();
    expect(await section.locator('summary').textContent()).toBe('Parolamı unuttum');
    await section.getByTestId('account-reset-email').fill(` ${USER.email} `);
    await section.getByTestId('account-send-code').click();
    // The sentence holds whether or not the address has an account, so it does not tell which
    // addresses are registered.
    await expect.poll(() => notice(panel)).toBe('Hesap varsa sıfırlama kodu gönderildi.');

    const code = section.getByTestId('account-code');
    const fresh = section.getByTestId('account-reset-password');
    // The code is broken into 10, 10 and 12 characters by a space and a newline. The field must
    // join them to the 32 characters again, which the next line compares.
    await code.fill(`${CODE.slice(0, 10)} ${CODE.slice(10, 20)}\n${CODE.slice(20)}`);
    expect(await code.inputValue()).toBe(CODE);
    // The codes have 31 and 33 characters, one to each side of the required 32. The password is
    // valid in those two rows, and the code is valid in the row with the short password.
    const refusals: [string, string, string][] = [
      // Each sentence differs from the one before it, so the line shows this row's refusal.
      [CODE.slice(1), PASSWORD, 'Kod tam 32 karakter olmalı.'],
      [CODE, 'kısa', 'Parola 12 ile 128 karakter arasında olmalı.'],
      [`${CODE}x`, PASSWORD, 'Kod tam 32 karakter olmalı.'],
    ];
    for (const [typed, password, said] of refusals) {
      await code.fill(typed);
      await fresh.fill(password);
      await fresh.press('Enter');
      await expect.poll(() => notice(panel)).toBe(said);
      // A refusal by the window keeps what was typed, so the learner can correct it. This is the
      // opposite of a real send, after which both fields are empty.
      expect(await code.inputValue()).toBe(typed);
      expect(await fresh.inputValue()).toBe(password);
    }

    await code.fill(CODE);
    await fresh.fill(PASSWORD);
    await section.getByTestId('account-code-submit').click();
    await expect.poll(() => notice(panel)).toBe('Kod geçersiz ya da süresi dolmuş.');
    expect([await code.inputValue(), await fresh.inputValue()]).toEqual(['', '']);
    // The refused send emptied both fields, so they have to be filled again before the second
    // attempt.
    await code.fill(CODE);
    await fresh.fill(PASSWORD);
    await fresh.press('Enter');
    await expect.poll(() => notice(panel)).toBe('Parolan yenilendi. Yeni parolanla giriş yap.');
    expect([await code.inputValue(), await fresh.inputValue()]).toEqual(['', '']);
    // The three refused rows are missing from the list because they never left the window. The
    // e-mail was typed with spaces around it and is sent without them.
    expect(await sent(page)).toEqual([
      ['reset-request', { email: USER.email }],
      ['reset', { code: CODE, newPassword: PASSWORD }],
      ['reset', { code: CODE, newPassword: PASSWORD }],
    ]);
    await page.close();
  });

  it('verifies a signed-in address with the mailed code and then only says it is verified', async () => {
    const page = await open({
      'account:status': ok(signedIn()),
      'account:request-verification': ok({ ok: true }),
      'account:verify-email': ok({ ok: true }),
    });
    const panel = await openAccount(page);
    const section = panel.getByTestId('account-code-section');
    await section.locator('summary').click();
    // Signed in, the code goes to the account's own address: no field asks for one.
    expect(await section.getByTestId('account-reset-email').count()).toBe(0);
    expect(await section.getByTestId('account-reset-password').count()).toBe(0);
    // Nothing was typed, and yet the request carries an address: it is taken from the account in
    // the status.
    await section.getByTestId('account-send-code').click();
    await expect.poll(() => notice(panel)).toBe('Doğrulama kodu gönderildi.');
    await section.getByTestId('account-code').fill(` ${CODE} `);
    // Changed before Enter, because the panel reads the status again after the code is accepted.
    // With the old answer it would still show the address as unverified.
    await setAnswer(page, 'account:status', ok(VERIFIED));
    await section.getByTestId('account-code').press('Enter');
    await panel.getByTestId('account-verified').waitFor();
    expect(await notice(panel)).toBe('E-posta doğrulandı.');
    // A verified address has nothing left to confirm, so the whole code section goes away.
    expect(await panel.getByTestId('account-code-section').count()).toBe(0);
    // Verifying sends the same two fields as a reset does. With no password field shown,
    // `newPassword` goes out as an empty string.
    expect(await sent(page)).toEqual([
      ['request-verification', { email: USER.email }],
      ['verify-email', { code: CODE, newPassword: '' }],
    ]);
    await page.close();
  });

  it('without the service’s e-mail feature says so and sends nothing', async () => {
    const page = await open({ 'account:status': ok(signedOut({ emailEnabled: false })) });
    const panel = await openAccount(page);
    const section = panel.getByTestId('account-code-section');
    await section.locator('summary').click();
    await section.getByText('E-posta hizmeti henüz bağlı değil.').waitFor();
    expect(await section.getByTestId('account-send-code').isDisabled()).toBe(true);
    expect(await section.getByTestId('account-code-submit').isDisabled()).toBe(true);
    // The code and the password are valid, so only the missing e-mail feature can stop this Enter.
    // The disabled buttons alone would not prove that the form is blocked too.
    await section.getByTestId('account-code').fill(CODE);
    await section.getByTestId('account-reset-password').fill(PASSWORD);
    await section.getByTestId('account-reset-password').press('Enter');
    expect(await sent(page)).toEqual([]);
    await page.close();
  });
});

describe('the account tab, signed in', () => {
  it('saves the profile name, refusing an empty one, and shows the name it re-read', async () => {
    const page = await open({
      'account:status': ok(signedIn()),
      'account:profile': [refused('Ad kaydedilemedi.'), ok({ ok: true })],
    });
    const panel = await openAccount(page);
    const name = panel.getByTestId('account-profile-name');
    // Polled because the field is filled from the status answer, which may arrive after the panel
    // has appeared.
    await expect.poll(() => name.inputValue()).toBe(USER.name);
    const save = panel.getByRole('button', { name: 'Profili kaydet' });
    await name.fill('   ');
    await save.click();
    await expect.poll(() => notice(panel)).toBe('Bu alanı doldur.');
    // 81 characters, one over the limit. The name must stay whole in the field and not be cut to
    // 80.
    await name.fill('b'.repeat(81));
    await name.press('Enter');
    await expect.poll(() => notice(panel)).toBe('Ad soyad en fazla 80 karakter olabilir.');
    expect(await name.inputValue()).toBe('b'.repeat(81));
    await name.fill(' Ilgaz Kaya ');
    await save.click();
    await expect.poll(() => notice(panel)).toBe('Ad kaydedilemedi.');
    // Unlike a password, a name refused by the host stays exactly as typed, with its spaces, so
    // saving again needs no new input.
    expect(await name.inputValue()).toBe(' Ilgaz Kaya ');
    // The new name has to be in the status before the second save, since the summary and the
    // avatar show what was read again and not what was typed.
    await setAnswer(page, 'account:status', ok(signedIn({ name: 'Ilgaz Kaya' })));
    await save.click();
    await expect.poll(() => notice(panel)).toBe('Profil güncellendi.');
    // This name starts with a dotless capital I, which must stay as it is and not turn into the
    // dotted "İ".
    await expect.poll(() => panel.locator('.account-avatar').textContent()).toBe('I');
    expect(await panel.locator('.account-summary strong').textContent()).toBe('Ilgaz Kaya');
    // Both saves that passed the window's own checks reach the host with the name trimmed; the
    // blank name and the 81 characters do not.
    expect(await sent(page)).toEqual([
      ['profile', { name: 'Ilgaz Kaya' }],
      ['profile', { name: 'Ilgaz Kaya' }],
    ]);
    await page.close();
  });

  it('changes the password: refusals keep the fields, every send empties both', async () => {
    const page = await open({
      'account:status': ok(signedIn()),
      'account:password': [refused('Mevcut parola yanlış.'), ok({ ok: true })],
    });
    const panel = await openAccount(page);
    await panel.getByText('Parolayı değiştir').click();
    const current = panel.getByLabel('Mevcut parola');
    const next = panel.getByLabel('Yeni parola');
    const update = panel.getByRole('button', { name: 'Parolayı güncelle' });
    // The rows fail on a new password of 4 characters, on an empty current one, and on a new
    // password of 129 characters.
    const refusals: [string, string, string][] = [
      // Each sentence differs from the one before it, so the line shows this row's refusal.
      [PASSWORD, 'kısa', 'Parola 12 ile 128 karakter arasında olmalı.'],
      ['', `${PASSWORD}?`, 'Bu alanı doldur.'],
      [PASSWORD, 'q'.repeat(129), 'Parola 12 ile 128 karakter arasında olmalı.'],
    ];
    for (const [old, fresh, said] of refusals) {
      await current.fill(old);
      await next.fill(fresh);
      await update.click();
      await expect.poll(() => notice(panel)).toBe(said);
      expect([await current.inputValue(), await next.inputValue()]).toEqual([old, fresh]);
    }
    // The sentences follow the order of the scripted answers: the first round is refused and the
    // second accepted. Both fields are filled afresh in each round because every send empties
    // them.
    for (const said of ['Mevcut parola yanlış.', 'Parola değiştirildi. Diğer oturumlar kapatıldı.']) {
      await current.fill(PASSWORD);
      await next.fill(`${PASSWORD}?`);
      await next.press('Enter');
      await expect.poll(() => notice(panel)).toBe(said);
      expect([await current.inputValue(), await next.inputValue()]).toEqual(['', '']);
    }
    expect(await sent(page)).toEqual([
      ['password', { password: PASSWORD, newPassword: `${PASSWORD}?` }],
      ['password', { password: PASSWORD, newPassword: `${PASSWORD}?` }],
    ]);
    await page.screenshot({ path: join(SHOTS, 'account-window-password.png') });

    // Typed but not sent, the passwords go with the dialog.
    await current.fill(PASSWORD);
    await next.fill(`${PASSWORD}?`);
    await closeDialog(page);
    expect(await inputValues(page)).not.toContain(PASSWORD);
    const again = await openAccount(page);
    await again.getByText('Parolayı değiştir').click();
    expect([await again.getByLabel('Mevcut parola').inputValue(), await again.getByLabel('Yeni parola').inputValue()]).toEqual(['', '']);
    await page.close();
  });

  it('signs out and shows the signed-out form of the same root', async () => {
    const page = await open({ 'account:status': ok(signedIn()), 'account:logout': ok({ loggedOut: true }) });
    const panel = await openAccount(page);
    // The signed-out status is put in place before the click, because the panel reads it again
    // once the logout has been answered.
    await setAnswer(page, 'account:status', ok(signedOut()));
    await panel.getByTestId('account-sign-out').click();
    await panel.getByTestId('account-signed-out').waitFor();
    // The account's address must not be carried over into the sign-in form.
    expect(await panel.getByTestId('account-email').inputValue()).toBe('');
    expect(await sent(page)).toEqual([['logout', {}]]);
    await page.close();
  });
});

describe('the cloud backup tab', () => {
  // Three items that give two rows. The middle one has a number as its id and no date, so it is
  // skipped. The last one's date is a string that cannot be parsed, yet the row is kept and shows
  // that text as it came.
  const rows = {
    items: [
      { id: 'b-1', name: 'demo', createdAt: '2026-12-29T08:05:00.000Z' },
      { id: 42, name: 'bozuk satır' },
      { id: 'b-2', name: 'ödev', createdAt: 'dün' },
    ],
  };

  it('is closed to an unverified address with the note and disabled buttons', async () => {
    // Signed in with backups enabled by the service, so the unverified address is the only reason
    // for the gate.
    const page = await open({ 'account:status': ok(signedIn()) });
    const panel = await openAccount(page);
    await panel.getByTestId('account-tab-backup').click();
    await panel.getByTestId('account-backup-gate').waitFor();
    expect(await panel.getByTestId('account-backup-create').isDisabled()).toBe(true);
    expect(await panel.getByTestId('account-backup-list').isDisabled()).toBe(true);
    await page.close();
  });

  it('lists the backups with Turkish dates, skips malformed rows, and says when there are none', async () => {
    // The first click on the list button gets the empty list and the second one the three items.
    const page = await open({ 'account:status': ok(VERIFIED), 'account:backups': [ok({ items: [] }), ok(rows)] });
    const panel = await openAccount(page);
    await panel.getByTestId('account-tab-backup').click();
    expect(await panel.getByTestId('account-backup-gate').count()).toBe(0);
    await panel.getByTestId('account-backup-list').click();
    await panel.getByText('Henüz yedek yok.').waitFor();
    await panel.getByTestId('account-backup-list').click();
    await expect.poll(() => panel.getByTestId('account-backup-row').count()).toBe(2);
    const shown = await panel.getByTestId('account-backup-row').allInnerTexts();
    // The expected text is formatted here with the same options, since the hour shown depends on
    // the time zone of the machine that runs the test.
    const date = new Intl.DateTimeFormat('tr-TR', { dateStyle: 'medium', timeStyle: 'short' }).format(
      Date.parse('2026-12-29T08:05:00.000Z'),
    );
    expect(shown[0]).toContain(`demo ${date}`);
    // A fixed part beside the computed one: if both sides fell back to another language, they
    // would still agree with each other. Late December stays December 2026 in every time zone, so
    // the month and the year can be written out.
    expect(shown[0]).toContain('Ara 2026');
    expect(shown[1]).toContain('ödev dün');
    expect(await panel.getByText('Henüz yedek yok.').count()).toBe(0);
    await page.screenshot({ path: join(SHOTS, 'account-window-backups.png') });
    await page.close();
  });

  it('backs the project up, then lists what the service now holds', async () => {
    const page = await open({
      'account:status': ok(VERIFIED),
      'account:backupCreate': [refused('Yedek alanı dolu.'), ok({ id: 'b-1' })],
      'account:backups': ok(rows),
    });
    const panel = await openAccount(page);
    await panel.getByTestId('account-tab-backup').click();
    await panel.getByTestId('account-backup-create').click();
    await expect.poll(() => notice(panel)).toBe('Yedek alanı dolu.');
    // After a refusal the list is not read, so there are no rows even though the bridge has some
    // to give.
    expect(await panel.getByTestId('account-backup-row').count()).toBe(0);
    await panel.getByTestId('account-backup-create').click();
    await expect.poll(() => notice(panel)).toBe('Proje yedeği oluşturuldu.');
    await expect.poll(() => panel.getByTestId('account-backup-row').count()).toBe(2);
    const calls = await sent(page);
    // One list read follows the accepted backup and none follows the refused one. The learner did
    // not press the list button at all.
    expect(calls.map(([operation]) => operation)).toEqual(['backupCreate', 'backupCreate', 'backups']);
    // Index 1 is the second, accepted attempt, and its payload holds the project as it was sent.
    const project = (calls[1]?.[1] as { project: { id: string; name: string; files: { name: string; content: string }[] } })
      .project;
    // The file's content goes along with its name, so the backup can be restored without the local
    // folder.
    expect([project.id, project.name, project.files.map((file) => [file.name, file.content])]).toEqual([
      DEMO_ID,
      'demo',
      [['main.py', TEXT]],
    ]);
    await page.close();
  });

  it('refuses a backup that does not match, or is not a valid project, and opens nothing', async () => {
    // Three restores of the same backup get three answers: a refusal by the host, a project whose
    // file name climbs out of its folder, and a valid one. The second and the third differ in the
    // file's name and content, and only the third may open.
    const page = await open({
      'account:status': ok(VERIFIED),
      'account:backups': ok(rows),
      'account:backupRestore': [
        refused('Bulut yedeği doğrulanamadı; açılmadı.'),
        ok({ project: { id: 'p-1', name: 'demo', files: [{ name: '../main.py', content: 'x' }], activeFile: '../main.py' } }),
        ok({ project: { id: 'p-1', name: 'demo', files: [{ name: 'main.py', content: 'print(1)\n' }], activeFile: 'main.py' } }),
      ],
    });
    const panel = await openAccount(page);
    await panel.getByTestId('account-tab-backup').click();
    await panel.getByTestId('account-backup-list').click();
    // The first row is `b-1`, so all three requests must carry that id.
    const restore = panel.getByTestId('account-backup-restore').first();
    for (const said of ['Bulut yedeği doğrulanamadı; açılmadı.', 'Yedek proje geçersiz.']) {
      await restore.click();
      await expect.poll(() => notice(panel)).toBe(said);
      // The status line still names the project that was open before, so the refused backup has
      // not replaced it.
      expect(await page.getByTestId('status-project').textContent()).toBe('demo');
    }
    await page.screenshot({ path: join(SHOTS, 'account-window-restore-refused.png') });
    await restore.click();
    await page.getByTestId('account-panel').waitFor({ state: 'detached' });
    // The restored project opens under a new name, "demo" becoming "demo-yedek", which keeps it
    // apart from the one it was made from.
    await expect.poll(() => page.getByTestId('status-project').textContent()).toBe('demo-yedek');
    await page.locator('.cm-content').getByText('print(1)').waitFor();
    expect((await sent(page)).filter(([operation]) => operation === 'backupRestore').map(([, payload]) => payload)).toEqual([
      { id: 'b-1' },
      { id: 'b-1' },
      { id: 'b-1' },
    ]);
    await page.close();
  });

  it('deletes a backup only after its confirmation', async () => {
    const page = await open({
      'account:status': ok(VERIFIED),
      'account:backups': ok(rows),
      'account:backupDelete': ok({ ok: true }),
    });
    const panel = await openAccount(page);
    await panel.getByTestId('account-tab-backup').click();
    await panel.getByTestId('account-backup-list').click();
    // The last row is `b-2`, and the confirmation must name that backup and not the first one.
    await panel.getByTestId('account-backup-delete').last().click();
    const confirm = panel.getByTestId('account-delete-confirm');
    expect(await confirm.innerText()).toContain('Bulut yedeği silinsin mi?');
    expect(await confirm.innerText()).toContain('ödev yedeği sunucudan kalıcı olarak silinir. Yerel projen korunur.');
    // Cancelling keeps both rows. The single delete call at the end of the test shows that this
    // first round sent nothing.
    await confirm.getByRole('button', { name: 'Vazgeç' }).click();
    await confirm.waitFor({ state: 'detached' });
    expect(await panel.getByTestId('account-backup-row').count()).toBe(2);
    await panel.getByTestId('account-backup-delete').last().click();
    await panel.getByTestId('account-delete-confirm-button').click();
    await expect.poll(() => notice(panel)).toBe('Bulut yedeği silindi.');
    // The scripted list would still return both backups, so the window itself must have taken the
    // deleted row out.
    expect(await panel.getByTestId('account-backup-row').allInnerTexts()).toEqual([expect.stringContaining('demo')]);
    expect((await sent(page)).filter(([operation]) => operation === 'backupDelete')).toEqual([['backupDelete', { id: 'b-2' }]]);
    await page.close();
  });
});

describe('the connection tab', () => {
  it('saves a root, shows the host’s refusal of another, and signs the panel out', async () => {
    const page = await open({
      'account:status': ok(signedIn()),
      'account:configure': [
        refused('HTTPS sunucu kök adresi kullan. Yerel geliştirme için localhost kabul edilir.'),
        ok({ configured: true, serviceUrl: 'https://yeni.orvel.test' }),
      ],
    });
    const panel = await openAccount(page);
    await panel.getByTestId('account-tab-connection').click();
    const address = panel.getByTestId('account-server-address');
    await expect.poll(() => address.inputValue()).toBe(ROOT);
    // A blank address is refused by the window; the next one is complete enough to send and is
    // refused by the host. That is why the list at the end starts with the second address.
    await address.fill('   ');
    await address.press('Enter');
    await expect.poll(() => notice(panel)).toBe('Bu alanı doldur.');
    await address.fill('http://10.0.0.5');
    await address.press('Enter');
    await expect.poll(() => notice(panel)).toBe(
      'HTTPS sunucu kök adresi kullan. Yerel geliştirme için localhost kabul edilir.',
    );
    // The refused address stays in the field, so it can be corrected there.
    expect(await address.inputValue()).toBe('http://10.0.0.5');
    // The status to be read after saving has the new root and no user, which is what takes the
    // panel back to its signed-out form.
    await setAnswer(page, 'account:status', ok(signedOut({ serviceUrl: 'https://yeni.orvel.test' })));
    // The window trims the spaces but sends the closing slash as typed. The field then takes over
    // the root from the host's side, which has no slash.
    await address.fill(' https://yeni.orvel.test/ ');
    await panel.getByTestId('account-save-connection').click();
    await expect.poll(() => notice(panel)).toBe('Hesap bağlantısı kaydedildi.');
    await expect.poll(() => address.inputValue()).toBe('https://yeni.orvel.test');
    await panel.getByTestId('account-tab-account').click();
    await panel.getByTestId('account-signed-out').waitFor();
    expect(await sent(page)).toEqual([
      ['configure', { serviceUrl: 'http://10.0.0.5' }],
      ['configure', { serviceUrl: 'https://yeni.orvel.test/' }],
    ]);
    await page.close();
  });
});

describe('the AI proposal dialog', () => {
  /** The toolbar offers AI once the account panel has read a status that allows it. */
  async function openAi(page: Page): Promise<Locator> {
    // The panel is opened and closed again only for the status read that comes with it; without
    // that read the toolbar has no AI button to click.
    await openAccount(page);
    await closeDialog(page);
    await page.locator('.toolbar-actions [data-action="ai"]').click();
    const panel = page.getByTestId('ai-panel');
    await panel.waitFor();
    return panel;
  }
  const PROPOSAL = 'def f(x):\n    if x is None:\n        return 0\n    return x\n';

  it('sends the active file and the request, then shows the proposal in the change review', async () => {
    // The proposal is held back so that the waiting label and the disabled button can be checked
    // before the answer comes.
    const page = await open(
      { 'account:status': ok(VERIFIED), 'account:aiPropose': ok({ code: PROPOSAL, summary: 'Boş giriş denetimi eklendi.' }) },
      ['account:aiPropose'],
    );
    const ai = await openAi(page);
    await ai
      .getByText('Yalnızca etkin dosya ve yazdığın istek, bağlı hesap sunucusuna ve onun AI sağlayıcısına gönderilir.')
      .waitFor();
    expect(await page.getByTestId('dialog-ai').getByText('main.py').count()).toBeGreaterThan(0);
    const send = ai.getByTestId('ai-send');
    expect(await send.isDisabled()).toBe(true);
    // Spaces alone do not count as a request, so the button stays disabled until there is some
    // text.
    await ai.getByTestId('ai-instruction').fill('   ');
    expect(await send.isDisabled()).toBe(true);
    await ai.getByTestId('ai-instruction').fill(' boş giriş denetimi ekle ');
    await send.click();
    await expect.poll(() => send.textContent()).toBe('Öneri hazırlanıyor…');
    expect(await send.isDisabled()).toBe(true);
    await release(page, 'account:aiPropose');

    const review = page.getByTestId('review-dialog');
    await review.waitFor();
    // The AI panel has closed by the time the review is open, so only one of the two dialogs is on
    // the page.
    expect(await page.getByTestId('ai-panel').count()).toBe(0);
    const shown = await review.innerText();
    for (const part of ['AI kod önerisi', 'Boş giriş denetimi eklendi.', 'Mevcut · main.py', 'Önerilen', 'İnceledim, editöre uygula'])
      expect(shown).toContain(part);
    // As shown, indentation included: in Python it is what changed.
    expect(await review.getByTestId('review-lines').locator('li').allInnerTexts()).toEqual([
      '+ 2:     if x is None:',
      '+ 3:         return 0',
    ]);
    await page.screenshot({ path: join(SHOTS, 'account-window-ai-review.png') });
    // The payload has the active file's name and text and the trimmed request, and no other part
    // of the project.
    expect(await sent(page)).toEqual([
      ['aiPropose', { filename: 'main.py', code: TEXT, instruction: 'boş giriş denetimi ekle' }],
    ]);

    // Cancelling leaves the editor as it was; applying reaches the editor and not the disk.
    await review.getByRole('button', { name: 'Vazgeç' }).click();
    await review.waitFor({ state: 'detached' });
    // The cancelled proposal left no trace in the editor, so the text found after the second round
    // must come from applying it.
    expect(await page.locator('.cm-content').getByText('return 0').count()).toBe(0);
    await page.locator('.toolbar-actions [data-action="ai"]').click();
    await page.getByTestId('ai-instruction').fill('boş giriş denetimi ekle');
    await page.getByTestId('ai-send').click();
    await page.getByTestId('review-apply').click();
    await page.locator('.cm-content').getByText('return 0').waitFor();
    await page.getByText('Öneri editöre uygulandı. Ctrl+S ile kaydedebilirsin.').waitFor();
    // Applying sent no save to the host; the sentence above tells the learner that Ctrl+S is still
    // needed.
    expect(await bridgeCalls(page, 'saveProject')).toEqual([]);
    await page.close();
  });

  // `later` is the status the window finds when the request is sent, and an undefined `propose`
  // means that the request must not reach the host. The long request has 4,001 characters, one
  // over the limit. Rows without a `request` use the ordinary one.
  it.each([
    { why: 'the service lost its AI', later: ok(signedIn({ emailVerified: true }, { aiEnabled: false })), propose: undefined, said: 'AI hizmeti henüz bağlı değil.' },
    { why: 'the root is gone', later: ok(UNCONFIGURED), propose: undefined, said: 'AI hizmeti henüz bağlı değil.' },
    { why: 'the address is unverified', later: ok(signedIn()), propose: undefined, said: 'AI önerileri için hesabına giriş yap ve e-postanı doğrula.' },
    { why: 'the status cannot be read', later: refused('Hesap sunucusu geçerli yanıt vermedi.'), propose: undefined, said: 'Hesap sunucusu geçerli yanıt vermedi.' },
    { why: 'the host refuses', later: ok(VERIFIED), propose: refused('AI sağlayıcısı şu an yanıt vermiyor.'), said: 'AI sağlayıcısı şu an yanıt vermiyor.' },
    { why: 'the reply has no text', later: ok(VERIFIED), propose: ok({ summary: 'boş' }), said: 'Öneri alınamadı.' },
    { why: 'the request is too long', later: ok(VERIFIED), propose: undefined, said: 'İstek en fazla 4.000 karakter olabilir.', request: 'ç'.repeat(4_001) },
  ])('when $why says “$said” and opens no review', async ({ later, propose, said, request = 'boş giriş denetimi ekle' }) => {
    // When a row expects no send, no answer is scripted for it.
    const page = await open({
      'account:status': ok(VERIFIED),
      ...(propose === undefined ? {} : { 'account:aiPropose': propose }),
    });
    const ai = await openAi(page);
    // The dialog was opened under a verified status and the change comes afterwards. The expected
    // sentences can appear only if sending reads the status again instead of trusting the earlier
    // one.
    await setAnswer(page, 'account:status', later);
    await ai.getByTestId('ai-instruction').fill(request);
    await ai.getByTestId('ai-send').click();
    await expect.poll(() => ai.getByTestId('ai-error').textContent()).toBe(said);
    expect(await ai.getByRole('alert').count()).toBe(1);
    // The request stays in its field and the button is enabled again, so the learner can retry
    // without typing it once more.
    expect(await ai.getByTestId('ai-instruction').inputValue()).toBe(request);
    expect(await ai.getByTestId('ai-send').isEnabled()).toBe(true);
    expect(await page.getByTestId('review-dialog').count()).toBe(0);
    // A proposal without text is turned down only after it was asked for, so that row has one
    // call, just like the host's refusal. The other rows stop before the send.
    expect((await sent(page)).map(([operation]) => operation)).toEqual(propose === undefined ? [] : ['aiPropose']);
    await page.close();
  });

  it('leads to the account panel from its “Hesap” button', async () => {
    const page = await open({ 'account:status': ok(VERIFIED) });
    const ai = await openAi(page);
    await ai.getByTestId('ai-account').click();
    await page.getByTestId('account-panel').waitFor();
    // The account panel takes the place of the AI dialog and does not open on top of it.
    expect(await page.getByTestId('ai-panel').count()).toBe(0);
    await page.close();
  });
});
