/*
 * Checks how the doctor dialog turns scripted bridge answers into text, buttons and further calls.
 * The report helper builds the payloads, and open installs them in a new page, brings up the
 * dialog by the control that suits the active project, and hands the page back. Each test then
 * reads the dialog and the log of bridge calls. A key listed in hold stays unanswered until
 * release is called, which gives a test time to look at the state in between.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  bridgeCalls,
  installFakeBridge,
  ok,
  refused,
  release,
  restoredFolderAnswers,
} from '../shell/fake-bridge.js';
import { waitReady, watchProblems } from '../shell/shell-page.js';
import { useWindowBrowser } from '../shell/window-browser.js';

/** The Project Doctor dialog in the real window, with a scripted bridge in place of the host. */

const shared = useWindowBrowser();

/**
 * Besides naming the project, this id is the default active project in open, where it decides
 * which control opens the dialog, and it is the first argument expected in the doctor calls
 * checked below.
 */
const DEMO_ID = 'native:11111111-2222-4333-8444-555555555555';
const demo = {
  id: DEMO_ID,
  name: 'hesap',
  folder: '/home/user/hesap',
  files: [{ name: 'main.py', content: 'import orvel_sample\n' }],
  activeFile: 'main.py',
  openTabs: ['main.py'],
  updatedAt: '2026-01-01T00:00:00.000Z',
};

/**
 * One constant feeds the report, the repair's target and its command, so the exact text
 * comparisons below cannot drift apart.
 */
const PYTHON = '/home/user/hesap/.venv/bin/python';
/**
 * The id comes back as actionId when the repair is sent, and the command is shown to the user word
 * for word.
 */
const install = {
  id: 'install-declared',
  label: 'Bildirilen paketleri bu ortama yükle',
  operation: 'requirements-install',
  command: `'${PYTHON}' '-I' '-m' 'pip' 'install' 'orvel-sample==1.0.0'`,
  target: PYTHON,
  requiresConfirmation: true,
};

/**
 * The missing flag switches the third check, the offered actions and the summary together. With
 * true there is an error row, the install action and counts of 1 error and 2 ok; with false there
 * is a ready row, no action and 3 ok. The snapshotId is what the dialog must send back with a
 * repair.
 */
function report(snapshotId: string, missing: boolean) {
  const checks = [
    { code: 'interpreter-ready', severity: 'ok', title: 'Python çalıştırıcısı hazır', detail: `Python 3.11.7 · ${PYTHON}` },
    { code: 'environment-isolation', severity: 'ok', title: 'Projeye özel Python ortamı seçili', detail: PYTHON },
    missing
      ? { code: 'dependencies-missing', severity: 'error', title: 'Projede eksik Python paketleri var', detail: 'orvel-sample==1.0.0' }
      : {
          code: 'dependencies-ready',
          severity: 'ok',
          title: 'Bildirilen paketler seçili ortamda hazır',
          detail: 'Doğrudan bağımlılıklar ve ortam koşulları kontrol edildi. Uygulama veya testler çalıştırılmadı.',
        },
  ];
  // The summary is written out, not counted from checks, so a change to the rows needs the same
  // change here.
  return {
    environment: { mode: 'project', executable: PYTHON, version: 'Python 3.11.7' },
    checks,
    actions: missing ? [install] : [],
    metadata: { files: ['requirements.txt'], dependencyCount: 1 },
    summary: { errors: missing ? 1 : 0, warnings: 0, ok: missing ? 2 : 3 },
    snapshotId,
    checkedAt: '2026-12-30T03:00:00.000Z',
  };
}

/**
 * Unlike demo it has no folder, which makes it a project that lives only in the window.
 */
const draft = {
  id: 'taslak-1',
  name: 'taslak',
  files: [{ name: 'main.py', content: '' }],
  activeFile: 'main.py',
  openTabs: ['main.py'],
  updatedAt: '2026-01-01T00:00:00.000Z',
};

/**
 * Returns with the dialog already requested but not necessarily filled, so tests poll for their
 * first expectation. Passing an id other than DEMO_ID as active takes the menu route.
 */
async function open(
  answers: Record<string, unknown>,
  hold: string[] = [],
  active: string = DEMO_ID,
): Promise<Page> {
  const page = await shared.browser.newPage({ viewport: { width: 1280, height: 900 } });
  // Watching starts before navigation, so problems during page load are recorded too.
  const problems = watchProblems(page);
  // The bridge must be in place before the page loads. The caller's answers are spread last, so a
  // test can replace a default by using the same key.
  await installFakeBridge(page, {
    hold,
    answers: {
      ...restoredFolderAnswers(demo, { others: [draft], active }),
      'projectFiles:list': ok({ files: [{ name: 'main.py', size: 20 }] }),
      'profiles:list': ok({ items: [{ id: 'file', name: 'Active file' }] }),
      closeReady: ok({ closed: false }),
      ...answers,
    },
  });
  await page.goto(shared.server.url);
  await waitReady(page);
  if (active === DEMO_ID) await page.locator('.toolbar-actions [data-action="doctor"]').click();
  else {
    // The toolbar offers the doctor for folders only; the Run menu always leads to it.
    await page.locator('.ide-menubar__trigger', { hasText: 'Çalıştır' }).click();
    await page.locator('.ide-menu [role="menuitem"]', { hasText: 'Proje Doktoru' }).click();
  }
  // Checked after the dialog was requested, so a content security policy violation from the load
  // or from that click fails the test that called open.
  expect(problems.csp).toEqual([]);
  return page;
}

const dialog = (page: Page) => page.getByTestId('dialog-doctor');
/**
 * Reads the rows as they are at that moment, in display order, without waiting for them; tests
 * poll it where the report may still be on its way.
 */
const checkCodes = (page: Page) =>
  dialog(page)
    .getByTestId('doctor-check')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-code')));

describe('the Project Doctor dialog', () => {
  it('inspects on opening, asks before a repair, and shows the fresh report and output after it', async () => {
    // Only the repair is held: the inspection answers at once, while the applying state stays on
    // screen until the release further down.
    const page = await open(
      {
        'doctor:inspect': ok(report('s1', true)),
        'doctor:apply': ok({
          changed: true,
          output: 'Successfully installed orvel-sample-1.0.0',
          resolved: true,
          cleared: ['dependencies-missing'],
          report: report('s2', false),
        }),
      },
      ['doctor:apply'],
    );
    await expect.poll(() => checkCodes(page)).toEqual(['interpreter-ready', 'environment-isolation', 'dependencies-missing']);
    // Exactly one call, made by opening the dialog; no button has been pressed yet.
    expect(await bridgeCalls(page, 'doctor:inspect')).toEqual([{ key: 'doctor:inspect', args: [DEMO_ID, 'inspect', {}] }]);
    const summary = await dialog(page).getByTestId('doctor-summary').innerText();
    // innerText puts line breaks where the layout does, so runs of white space are folded to one
    // space before comparing.
    expect(summary.replace(/\s+/g, ' ')).toBe('1 Düzeltilmeli 0 İncelenmeli 2 Hazır');
    // The report gives the version as "Python 3.11.7"; the dialog drops the leading word and shows
    // 3.11.7 after the path.
    expect(await dialog(page).getByTestId('doctor-python').innerText()).toBe(`${PYTHON} · 3.11.7`);
    const missingRow = dialog(page).locator('[data-code="dependencies-missing"]');
    // This advice does not occur in the scripted report, whose detail is only the requirement, so
    // the dialog has to supply it.
    expect(await missingRow.innerText()).toContain('Eksik paketleri önerilen işlemle bu ortama kur.');
    // Ready rows carry no advice.
    expect(await dialog(page).locator('[data-code="interpreter-ready"] .doctor-check__next').count()).toBe(0);
    await page.screenshot({ path: '/tmp/i23-doctor-report.png' });

    // "Vazgeç" closes the question and sends nothing.
    const action = dialog(page).getByRole('button', { name: 'Bildirilen paketleri bu ortama yükle' });
    await action.click();
    const confirm = page.getByTestId('doctor-confirm');
    expect(await confirm.getByTestId('doctor-confirm-target').innerText()).toBe(PYTHON);
    expect(await confirm.getByTestId('doctor-confirm-command').innerText()).toBe(install.command);
    await page.screenshot({ path: '/tmp/i23-doctor-confirm.png' });
    await confirm.getByRole('button', { name: 'Vazgeç' }).click();
    await confirm.waitFor({ state: 'detached' });
    expect(await bridgeCalls(page, 'doctor:apply')).toEqual([]);

    await action.click();
    await confirm.getByRole('button', { name: 'Bu hedefe uygula' }).click();
    // A single call also proves that the declined question added none. The snapshot s1 ties the
    // repair to the report the user was looking at.
    await expect.poll(() => bridgeCalls(page, 'doctor:apply')).toEqual([
      { key: 'doctor:apply', args: [DEMO_ID, 'apply', { actionId: 'install-declared', confirmation: true, snapshotId: 's1' }] },
    ]);
    // While the repair runs nothing closes the dialog, and both answers of the question wait.
    expect(await confirm.getByRole('button', { name: 'İşlem sürüyor…' }).isDisabled()).toBe(true);
    expect(await confirm.getByRole('button', { name: 'Vazgeç' }).isDisabled()).toBe(true);
    await page.keyboard.press('Escape');
    expect(await dialog(page).getAttribute('data-state')).toBe('open');
    // The close button is absent during the repair, whereas the two answers above stay visible but
    // disabled.
    expect(await dialog(page).getByRole('button', { name: 'Kapat' }).count()).toBe(0);
    // The old report remains readable while the repair runs, but is marked as out of date.
    expect(await dialog(page).getByTestId('doctor-report').getAttribute('class')).toContain('doctor-report--stale');
    await page.screenshot({ path: '/tmp/i23-doctor-applying.png' });

    // The list was already read while the folder was being restored, so the count is taken just
    // before the release and only an increase is meaningful.
    const listsBefore = (await bridgeCalls(page, 'projectFiles:list')).length;
    await release(page, 'doctor:apply');
    await expect.poll(() => checkCodes(page)).toEqual(['interpreter-ready', 'environment-isolation', 'dependencies-ready']);
    const outcome = dialog(page).getByTestId('doctor-outcome');
    expect(await outcome.getAttribute('data-resolved')).toBe('true');
    // The answer's cleared list holds only the code dependencies-missing. Of the two reports, only
    // s1 has a title for that code, yet the outcome must show the title.
    expect(await outcome.innerText()).toContain('Giderilen sorunlar: Projede eksik Python paketleri var');
    expect(await outcome.innerText()).toContain('İşlem çıktısı');
    expect(await dialog(page).getByTestId('doctor-output').innerText()).toBe('Successfully installed orvel-sample-1.0.0');
    // The changed environment makes the shell read the folder's files again.
    await expect.poll(async () => (await bridgeCalls(page, 'projectFiles:list')).length).toBeGreaterThan(listsBefore);
    await page.screenshot({ path: '/tmp/i23-doctor-applied.png' });
    await page.close();
  });

  it('says when a repair ran without effect, and shows a refused one as its sentence', async () => {
    // An array is used up one answer per call: the first repair runs without effect, the second is
    // refused.
    const page = await open({
      'doctor:inspect': ok(report('s1', true)),
      'doctor:apply': [
        ok({ changed: true, output: '', resolved: false, cleared: [], report: report('s2', true) }),
        refused('Kontrol sonucu güncel değil. Projeyi yeniden denetle.'),
      ],
    });
    const action = dialog(page).getByRole('button', { name: 'Bildirilen paketleri bu ortama yükle' });
    await action.click();
    await page.getByTestId('doctor-confirm').getByRole('button', { name: 'Bu hedefe uygula' }).click();
    const outcome = dialog(page).getByTestId('doctor-outcome');
    // An exact match, so the sentence must stand alone, with no list of cleared problems beside
    // it.
    await expect
      .poll(() => outcome.innerText())
      .toBe('Düzeltme çalıştı ancak sorun sürüyor. Çıktıyı ve yeni denetimi incele.');
    // No output, no heading for it.
    expect(await dialog(page).getByTestId('doctor-output').count()).toBe(0);

    // The action can be pressed again because report s2 still has the missing package and so still
    // offers it.
    await action.click();
    await page.getByTestId('doctor-confirm').getByRole('button', { name: 'Bu hedefe uygula' }).click();
    await expect
      .poll(() => dialog(page).getByRole('alert').innerText())
      .toBe('Kontrol sonucu güncel değil. Projeyi yeniden denetle.');
    // A refusal closes the question too, leaving only the alert.
    expect(await page.getByTestId('doctor-confirm').count()).toBe(0);
    await page.screenshot({ path: '/tmp/i23-doctor-refused.png' });
    await page.close();
  });

  it('says it is checking, then keeps the report under a failed check again', async () => {
    // The first inspection waits for the release, and the second one gets the refusal without a
    // release of its own.
    const page = await open(
      { 'doctor:inspect': [ok(report('s1', true)), refused('Proje doktorundan önce çalışan görevi durdur.')] },
      ['doctor:inspect'],
    );
    await expect.poll(() => dialog(page).getByRole('status').innerText()).toBe('Proje denetleniyor…');
    expect(await dialog(page).getByRole('button', { name: 'Denetleniyor…' }).isDisabled()).toBe(true);
    await release(page, 'doctor:inspect');
    await expect.poll(() => checkCodes(page)).toHaveLength(3);
    const again = dialog(page).getByRole('button', { name: 'Yeniden denetle' });
    await again.click();
    await expect
      .poll(() => dialog(page).getByRole('alert').innerText())
      .toBe('Proje doktorundan önce çalışan görevi durdur.');
    // The earlier report is still there to read.
    expect(await checkCodes(page)).toHaveLength(3);
    // One call from opening the dialog and one from the button.
    expect(await bridgeCalls(page, 'doctor:inspect')).toHaveLength(2);
    await page.close();
  });

  it('asks for a project folder first when the project lives only in the window, and inspects nothing', async () => {
    // An inspect answer is scripted all the same, so an unwanted inspection would show up in the
    // call log and not as a bridge without an answer.
    const page = await open({ 'doctor:inspect': ok(report('s1', true)) }, [], draft.id);
    // Waiting for the note first makes sure the dialog has rendered before the absence of calls is
    // checked.
    await expect.poll(() => dialog(page).locator('.pane-note').innerText()).toBe('Önce proje klasörü aç.');
    expect(await bridgeCalls(page, 'doctor:inspect')).toEqual([]);
    await page.close();
  });
});
