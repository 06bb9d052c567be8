/*
 * Checks the development tools tab by rendering it to an HTML string and searching that string.
 * Static rendering runs no effects and handles no clicks, so no tool check starts here. The view
 * gets its state straight from props, and the panel is only tested for what it draws without a
 * bridge.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import {
  RuntimeToolsPanel,
  RuntimeToolsView,
  type RuntimeToolsViewProps,
} from './runtime-tools-panel.js';
import type { ToolReport } from './tool-report.js';

/**
 * The quote marks show which texts went through translation: a label comes out as `«Eksik»`, while
 * a tool's name, version and path must appear bare.
 */
const translate = (text: string) => `«${text}»`;
/**
 * One row has every field and the other lacks version and path, so the optional parts of a card
 * are tested both present and absent.
 */
const report: ToolReport = {
  checkedAt: '2026-03-04T05:06:07.000Z',
  items: [
    {
      id: 'cpp',
      name: 'C++ derleyicisi',
      status: 'available',
      version: '12.2.0',
      path: '/usr/bin/x86_64-linux-gnu-g++-12',
      message: 'Derleyici bulundu.',
    },
    { id: 'dotnet', name: 'C# / .NET SDK', status: 'missing', message: '.NET SDK kur.' },
  ],
};

/**
 * Starts from an idle desktop view without a report; `props` are spread last, so a test names only
 * what differs.
 */
function view(props: Partial<RuntimeToolsViewProps>): string {
  return renderToStaticMarkup(
    createElement(RuntimeToolsView, {
      desktop: true,
      state: { running: false },
      onCheck: () => {},
      onOpenPage: () => {},
      translate,
      ...props,
    }),
  );
}

describe('RuntimeToolsView', () => {
  it('offers a check and explains itself', () => {
    const html = view({});
    expect(html).toContain('<h2>«Geliştirme araçları»</h2>');
    expect(html).toContain('«Bilgisayarındaki Python, C# ve C++ çalışma ortamları.»');
    // The `.*` leaves room for the icon's markup between the tag and the label.
    expect(html).toMatch(/<button type="button">.*«Yeniden denetle»<\/button>/);
  });

  it('disables the button and spins while a check runs', () => {
    const html = view({ state: { running: true, report } });
    // React writes a true `disabled` as an empty attribute, hence `disabled=""`.
    expect(html).toMatch(
      /<button type="button" disabled="">.*class="tools-spin".*«Denetleniyor…»<\/button>/,
    );
    expect(html).toContain('aria-busy="true"');
  });

  it('shows one card per row with its status, version, path and guide link', () => {
    const html = view({ state: { running: false, report } });
    // Splitting at each list item leaves the markup before the first card as piece zero, which is
    // dropped; two rows give two pieces.
    const cards = html.split('<li ').slice(1);
    expect(cards).toHaveLength(2);
    const [cpp, dotnet] = cards;
    expect(cpp).toContain('data-tool="cpp"');
    expect(cpp).toContain('<span>C++ derleyicisi</span>');
    expect(cpp).toContain('tools-card__status--ok');
    expect(cpp).toContain('«Bulundu»');
    expect(cpp).toContain('«Sürüm:» 12.2.0');
    expect(cpp).toContain(
      'title="/usr/bin/x86_64-linux-gnu-g++-12">/usr/bin/x86_64-linux-gnu-g++-12</code>',
    );
    expect(cpp).toContain('«Derleyici bulundu.»');
    expect(cpp).toContain('«Resmî kurulum bilgisi»');
    expect(dotnet).toContain('tools-card__status--warn');
    expect(dotnet).toContain('«Eksik»');
    expect(dotnet).not.toContain('Sürüm:');
    expect(dotnet).not.toContain('<code');
    // Formatted at run time because the text depends on the machine's locale and time zone.
    expect(html).toContain(`«Son denetim:» ${new Date(report.checkedAt).toLocaleString()}`);
  });

  it('shows a failure as an alert', () => {
    expect(view({ state: { running: false, error: 'Araçlar denetlenemedi.' } })).toContain(
      '<p class="tools-panel__alert" role="alert">«Araçlar denetlenemedi.»</p>',
    );
  });

  it('checks nothing and says why outside the desktop application', () => {
    // A report is passed on purpose: outside the desktop application the notice must win over it.
    const html = view({ desktop: false, state: { running: false, report } });
    expect(html).toContain('«Araç denetimi ORVEL IDE masaüstü uygulamasında kullanılabilir.»');
    expect(html).not.toContain('<button');
    expect(html).not.toContain('<li');
  });
});

describe('RuntimeToolsPanel', () => {
  it('is the standalone notice when there is no bridge', () => {
    // `checkTools` is left out, which is what makes the panel treat the window as standalone.
    const html = renderToStaticMarkup(
      createElement(RuntimeToolsPanel, { openToolPage: async () => true, translate }),
    );
    expect(html).toContain('masaüstü uygulamasında kullanılabilir.');
  });
});
