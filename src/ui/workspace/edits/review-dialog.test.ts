/*
 * Renders the dialog once to a string with React's server renderer, so no DOM is needed, and
 * searches that string for the labels, the file texts and their order. Static markup carries no
 * event handlers, so neither `apply` nor `onClose` runs here.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import type { ReviewRequest } from '../operations/ui.js';
import { ReviewDialog } from './review-dialog.js';

const review: ReviewRequest = {
  title: 'Kod değişikliklerini incele',
  summary: '1 dosya değişecek.',
  beforeLabel: 'Değişiklikten önce',
  afterLabel: 'Değişiklikten sonra',
  applyLabel: 'Uygula',
  cancelLabel: 'Vazgeç',
  files: [{ name: 'page.html', before: '<script>alert(1)</script>', after: '<p>&amp;</p>' }],
  apply: () => true,
};

describe('the review dialog', () => {
  it('shows each file before and after as text, never as markup', () => {
    const html = renderToStaticMarkup(createElement(ReviewDialog, { review, onClose: () => undefined }));
    expect(html).toContain('role="dialog"');
    expect(html).toContain('Kod değişikliklerini incele');
    expect(html).toContain('1 dosya değişecek.');
    expect(html).toContain('page.html');
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    // The source text already holds an entity, so its ampersand is escaped again, and the user
    // reads `&amp;` exactly as the file has it.
    expect(html).toContain('&lt;p&gt;&amp;amp;&lt;/p&gt;');
    expect(html).not.toContain('<script>');
    expect(html.indexOf('Değişiklikten önce')).toBeLessThan(html.indexOf('Değişiklikten sonra'));
    expect(html).toContain('>Uygula</button>');
  });
});
