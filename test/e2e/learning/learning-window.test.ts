/*
 * Drives the learning center in a plain browser page, with a new page for each test and one
 * browser and server shared by all of them. The first group starts from `openCenter` and has no
 * bridge, so progress is read back from the page's local storage. The second installs a scripted
 * bridge before loading the page and compares the recorded calls with what the window shows.
 * Labels are matched in Turkish throughout, because no test here switches the language.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { waitReady, watchProblems } from '../shell/shell-page.js';
import { useWindowBrowser } from '../shell/window-browser.js';
import { bridgeCalls, installFakeBridge, ok, refused } from '../shell/fake-bridge.js';

/**
 * The learning center in the real window, without the desktop host (progress in local storage),
 * and over a scripted bridge for the references the host opens or refuses.
 */

const shared = useWindowBrowser();

async function openCenter(): Promise<Page> {
  const page = await shared.browser.newPage({ viewport: { width: 1280, height: 860 } });
  // Attached before the navigation, so that problems during the first load are noticed too.
  watchProblems(page);
  await page.goto(shared.server.url);
  await waitReady(page);
  await page.keyboard.press('F1');
  await page.getByTestId('learning-center').waitFor();
  return page;
}

describe('the learning center', () => {
  it('ticks, completes and unticks a module, and keeps the progress across openings', async () => {
    const page = await openCenter();
    const center = page.getByTestId('learning-center');
    await center.getByRole('button', { name: '2. İlk projeni oluştur' }).click();
    // Focus may move only after the click has returned, so it is polled.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.textContent))
      .toBe('2. İlk projeni oluştur');
    const complete = center.getByRole('button', { name: 'Bu bölümü tamamladım' });
    // Completion needs both ticks: the button is disabled with none set and is clicked only after
    // the second.
    expect(await complete.isDisabled()).toBe(true);
    const boxes = center.getByRole('checkbox');
    await boxes.nth(0).check();
    await boxes.nth(1).check();
    await complete.click();
    await center.getByText('Bu bölümü tamamlandı olarak işaretledin.').waitFor();
    expect(await center.getByTestId('learning-progress').textContent()).toBe(
      '1 / 11 bölüm tamamlandı',
    );
    await page.screenshot({ path: '/tmp/i31-learning.png' });

    await page.keyboard.press('Escape');
    await page.keyboard.press('F1');
    await center.getByRole('button', { name: 'Tamamlandı işaretini kaldır' }).waitFor();
    // Taking back one tick also withdraws the completion: the button offers completing again and
    // the count drops from 1 to 0. The other tick stays, which gives the stored `[true, false]`.
    await center.getByRole('checkbox').nth(1).uncheck();
    await center.getByRole('button', { name: 'Bu bölümü tamamladım' }).waitFor();
    expect(await center.getByTestId('learning-progress').textContent()).toBe(
      '0 / 11 bölüm tamamlandı',
    );
    const stored = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('quillstone.training.v1')!),
    );
    expect(stored).toMatchObject({ version: '1.2.0', selected: 'new-project', completed: [] });
    expect(stored.checks['new-project']).toEqual([true, false]);
    await page.close();
  });

  it('searches with Turkish lower-casing and says when nothing matches', async () => {
    const page = await openCenter();
    const center = page.getByTestId('learning-center');
    const search = center.getByRole('searchbox', { name: 'Eğitimde ara' });
    // The last letter decides this. Turkish rules turn 'PROJENİ' into 'projeni', while the default
    // lower-casing leaves a combining dot after the final i, so the text would not be found in the
    // title.
    await search.fill('İLK PROJENİ');
    expect(await center.getByRole('navigation').getByRole('button').allTextContents()).toEqual([
      '2. İlk projeni oluştur',
    ]);
    await search.fill('qqqq');
    await center.getByText('Eşleşen bölüm yok. Aramayı kısalt.').waitFor();
    await page.close();
  });

  it('copies code or says how to copy it, and resets after its question', async () => {
    const page = await openCenter();
    const center = page.getByTestId('learning-center');
    await center.getByRole('button', { name: '5. Python ortamı ve kütüphaneler' }).click();
    // The browser guards clipboard access, and the test reads the clipboard back to compare the
    // copied command.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await center.getByRole('button', { name: 'Kodu kopyala: Proje ortamını oluştur' }).click();
    await center
      .getByText('Kod kopyalandı. İlgili dosyaya veya terminale kendin yapıştır.')
      .waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('python3 -m venv .venv');
    // Both ways of copying are made to fail: the clipboard rejects, and `execCommand` reports
    // false. The override lasts as long as this document, and the test does not reload it.
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'clipboard', {
        value: { writeText: () => Promise.reject(new Error('no')) },
      });
      document.execCommand = () => false;
    });
    await center.getByRole('button', { name: 'Kodu kopyala: Paket ekle' }).click();
    await center.getByText('Kopyalanamadı. Kod bloğundaki metni seçip Ctrl+C kullan.').waitFor();

    await center.getByRole('button', { name: 'İlerlemeyi sıfırla' }).click();
    await center
      .getByText('Yalnızca eğitim ilerlemesi silinsin mi? Proje dosyaların etkilenmez.')
      .waitFor();
    await center.getByRole('button', { name: 'Evet, eğitimi sıfırla' }).click();
    // After the reset the center is back at the first module, and the message about the failed
    // copy has gone with the old state.
    await center.getByRole('heading', { name: '1. Başlamadan önce' }).waitFor();
    expect(await center.getByText('Kopyalanamadı.', { exact: false }).count()).toBe(0);
    await page.close();
  });

  it('keeps the check button disabled until all five answers, then scores them', async () => {
    const page = await openCenter();
    const center = page.getByTestId('learning-center');
    await center
      .getByRole('button', { name: '11. Bitirme uygulaması: küçük bir Python projesi' })
      .click();
    const check = center.getByRole('button', { name: 'Yanıtlarımı kontrol et' });
    const questions = center.getByRole('group').filter({ has: page.getByRole('radio') });
    expect(await questions.count()).toBe(5);
    // The right options are 0, 1, 2, 0; the last answer is left wrong on purpose.
    const picks = [0, 1, 2, 0, 0];
    // The disabled check runs before each pick, with zero to four answers given. Four right picks
    // and a wrong last one make 4 / 5, so exactly one question shows the hint to look again.
    for (const [i, pick] of picks.entries()) {
      expect(await check.isDisabled()).toBe(true);
      await questions.nth(i).getByRole('radio').nth(pick).check();
    }
    await check.click();
    expect(await center.getByTestId('quiz-score').textContent()).toBe('Doğru yanıt: 4 / 5');
    expect(await center.getByText('Tekrar gözden geçir.', { exact: false }).count()).toBe(1);
    await page.close();
  });
});

describe('references through the desktop host', () => {
  it('hands each link to the host and shows its refusal as one error toast', async () => {
    const page = await shared.browser.newPage({ viewport: { width: 1280, height: 860 } });
    watchProblems(page);
    // Installed before `goto`, so the bridge is already there when the page's own scripts run.
    await installFakeBridge(page, {
      answers: {
        'recovery:load': ok({ snapshot: null, recoverableProjectIds: [], warnings: [] }),
        'recovery:save': ok({ saved: true }),
        setTheme: ok(true),
        setLocale: ok(true),
        closeReady: ok({ closed: false }),
        // The first link opens; the second is refused, as an edited allow-list would.
        openTrainingReference: [ok(true), refused('Geçersiz eğitim bağlantısı.')],
      },
    });
    await page.goto(shared.server.url);
    await waitReady(page);
    await page.keyboard.press('F1');
    const center = page.getByTestId('learning-center');
    await center.getByRole('button', { name: '5. Python ortamı ve kütüphaneler' }).click();
    const toasts = page.locator('[data-sonner-toast]');

    await center.getByRole('link', { name: 'Python venv' }).click();
    // Waits for the first call to be recorded before the second click. The two scripted answers
    // are used in order, so this ties the acceptance to the first link and the refusal to the
    // second.
    await expect.poll(async () => (await bridgeCalls(page, 'openTrainingReference')).length).toBe(1);
    await center.getByRole('link', { name: 'pip user guide' }).click();
    await toasts.filter({ hasText: 'Geçersiz eğitim bağlantısı.' }).waitFor();
    // The full list is compared, not just searched: the accepted link must add no toast and the
    // refused one must add exactly one.
    expect(await toasts.allInnerTexts()).toEqual(['Geçersiz eğitim bağlantısı.']);
    expect((await bridgeCalls(page, 'openTrainingReference')).map((call) => call.args)).toEqual([
      ['https://docs.python.org/3/library/venv.html'],
      ['https://pip.pypa.io/en/stable/user_guide/'],
    ]);
    // Neither click left the window or closed the center.
    expect(page.url()).toBe(shared.server.url);
    // A link followed in a new tab would leave this page's address unchanged, so the number of
    // pages is checked as well.
    expect(page.context().pages()).toHaveLength(1);
    await center.getByRole('heading', { name: '5. Python ortamı ve kütüphaneler' }).waitFor();
    if (process.env.ORVEL_SHOTS) {
      // The picture waits for the toast to finish sliding in.
      await page.waitForFunction(() => {
        // Full opacity alone could be reached while the toast is still moving, so the wait also
        // requires that no animation is left on it.
        const toast = document.querySelector('[data-sonner-toast]');
        return toast !== null && getComputedStyle(toast).opacity === '1' && toast.getAnimations().length === 0;
      });
      await page.screenshot({ path: `${process.env.ORVEL_SHOTS}/learning-refused.png` });
    }
    await page.close();
  });
});
