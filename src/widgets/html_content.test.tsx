/*
 * Checks the sanitiser on strings, then the rendered component's handling of taps, then the
 * sanitiser again over a large set of hostile fragments. Where attributes matter, the cleaned
 * string is parsed into a detached element and read back, which shows what a browser would build
 * from it. Taps are observed through a replaced opener, so nothing really leaves the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { HtmlContent, sanitizeHtml } from './html_content';
import { setOpener } from '../platform/external';
import { naughtyInjections, ordinaryMarkup, ownInjections } from '../../e2e/xss_corpus';

// The opener outlives a single test, so a spy left in place would receive the taps of later ones.
afterEach(() => setOpener(null));

describe('sanitizeHtml', () => {
  // A refused link loses its href but keeps its text, whereas a picture without an accepted
  // address is removed whole.
  it.each([
    ['<script>document.title="x"</script><p>a</p>', '<p>a</p>'],
    ['<img src="x" onerror="alert(1)">', ''],
    ['<a href="javascript:alert(1)">Не ссылка</a>', '<a>Не ссылка</a>'],
    ['<iframe src="https://example.org"></iframe><b>b</b>', '<b>b</b>'],
    ['<p style="color:red" onclick="x()" data-x="1">t</p>', '<p>t</p>'],
    ['<style>p{}</style><i>i</i>', '<i>i</i>'],
    ['<svg><script>alert(1)</script></svg>', ''],
  ])('%s → %s', (input, output) => {
    expect(sanitizeHtml(input)).toBe(output);
  });

  it('keeps text markup, lists and tables, and opens web links outside without a handle back', () => {
    const clean = sanitizeHtml(
      '<h3>1</h3><ul><li>a</li></ul><table><tbody><tr><td>c</td></tr></tbody></table><a href="https://example.org/offer">site</a>',
    );
    expect(clean).toContain('<h3>1</h3><ul><li>a</li></ul><table><tbody><tr><td>c</td></tr></tbody></table>');
    // Neither target nor rel is in the allowed attributes. They survive because the hook adds them
    // after the attributes have been filtered.
    expect(clean).toContain(
      '<a href="https://example.org/offer" target="_blank" rel="noopener noreferrer">site</a>',
    );
  });
});

describe('links by scheme', () => {
  // Returns the href as written after cleaning, or null when the link was left without one.
  const hrefOf = (href: string) => {
    const holder = document.createElement('div');
    holder.innerHTML = sanitizeHtml(`<a href="${href}">x</a>`);
    return holder.querySelector('a')?.getAttribute('href') ?? null;
  };

  // Phone numbers are percent-decoded first, and a broken escape such as '%A' at the end makes the
  // decoding throw, which counts as a refusal. Reading marks are then dropped: '+7 (701)
  // 123-45-67' becomes '+77011234567'. The mailto with two recipients passes the scheme pattern
  // and is refused only later, by the hook's own check; sms, ftp, data and intent already fail the
  // pattern.
  it.each([
    ['tel:+77011234567', 'tel:+77011234567'],
    ['tel:+7 (701) 123-45-67', 'tel:+77011234567'],
    ['tel:+7%20701%20123', 'tel:+7701123'],
    ['TEL:87011234567', 'tel:87011234567'],
    ['tel:*100#', null],
    ['tel:+7701;ext=2', null],
    ['tel:7701,7702', null],
    ['tel:++7701', null],
    ['tel:7701+2', null],
    ['tel:', null],
    ['tel:%E0%A4%A', null],
    ['https://example.org/a', 'https://example.org/a'],
    ['http://example.org/a', 'http://example.org/a'],
    ['mailto:uk@example.org', 'mailto:uk@example.org'],
    ['mailto:a@example.org,b@example.org', null],
    ['sms:+77011234567', null],
    ['ftp://example.org/f', null],
    ['data:text/html,x', null],
    ['intent://scan#Intent;scheme=zxing;end', null],
  ])('%s → %s', (href, kept) => {
    expect(hrefOf(href)).toBe(kept);
  });

  it('a tapped phone link goes to the dialler with the digits', () => {
    const opened = vi.fn();
    setOpener(opened);
    const { container } = render(
      <HtmlContent html={'Звоните: <a href="tel:+7 701 123-45-67">диспетчер</a>'} />,
    );
    // The click bubbles to the container, whose handler finds the link, cancels the navigation and
    // hands the number to the dialler without its scheme. The opener still gets a full tel:
    // address.
    fireEvent.click(container.querySelector('a')!);
    expect(opened).toHaveBeenCalledWith('tel:+77011234567');
  });
});

describe('HtmlContent', () => {
  it('renders markup rather than tags, and a tapped link goes to the outside opener', () => {
    const opened = vi.fn();
    setOpener(opened);
    const { container } = render(
      <HtmlContent html={'<b>Публичная</b> оферта <a href="https://example.org/x">здесь</a>'} />,
    );
    expect(container.querySelector('b')?.textContent).toBe('Публичная');
    fireEvent.click(container.querySelector('a')!);
    expect(opened).toHaveBeenCalledWith('https://example.org/x');
  });

  it('an absent fragment renders empty', () => {
    // The wrapper is rendered even without a fragment, so the check is on its content.
    const { container } = render(<HtmlContent html={undefined} />);
    expect(container.firstElementChild?.innerHTML).toBe('');
  });
});

describe('sanitizeHtml over the hostile corpus', () => {
  const forbiddenTags =
    'script, style, iframe, object, embed, svg, math, form, meta, base, link, details, body';
  // Both sets go through the same checks; a new hostile sample needs only to be added to either
  // list.
  const corpus = [...naughtyInjections, ...ownInjections];

  // Without this, an empty or cut-down list would produce few or no cases below and the run would
  // still pass.
  it('has the list’s script injections', () => expect(naughtyInjections.length).toBeGreaterThan(50));

  it.each(corpus.map((s, i) => [i, s]))('#%i leaves no script, handler or script URL: %s', (_i, input) => {
    const host = document.createElement('div');
    // Parsing the result a second time matters, since the component also hands a string to the
    // browser, and markup can change its structure when parsed again.
    host.innerHTML = sanitizeHtml(input);
    expect(host.querySelector(forbiddenTags)).toBeNull();
    // Looks at what is present on every remaining element instead of comparing strings, so a
    // sample may leave harmless text or tags behind.
    for (const el of host.querySelectorAll('*')) {
      for (const attr of el.attributes) {
        expect(attr.name).not.toMatch(/^on|^style$|^srcdoc$|^action$/i);
        // Event attributes are caught by their 'on' prefix. A tel: link would fail the second
        // check too, so the samples must not leave one.
        if (attr.name === 'href' || attr.name === 'src') expect(attr.value).toMatch(/^(https?:|mailto:)/i);
      }
    }
  });

  it('keeps paragraphs, lists, links and pictures, pictures without a referrer', () => {
    const host = document.createElement('div');
    host.innerHTML = sanitizeHtml(ordinaryMarkup);
    expect(host.querySelector('p')?.textContent).toBe('Обычный абзац');
    expect(host.querySelector('li')?.textContent).toBe('Пункт списка');
    expect(host.querySelector('a')?.getAttribute('href')).toBe('https://example.org/ordinary');
    const img = host.querySelector('img');
    // The hook rewrites the address through APIHelper.fullURL, so it must come out absolute; the
    // pattern leaves the host open.
    expect(img?.getAttribute('src')).toMatch(/^http.*\/media\/seed\/news\/1\.svg$/);
    // Set by the hook as well, since this attribute is not in the allow-list.
    expect(img?.getAttribute('referrerpolicy')).toBe('no-referrer');
  });
});
