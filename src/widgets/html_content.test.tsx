import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { HtmlContent, sanitizeHtml } from './html_content';
import { setOpener } from '../platform/external';

afterEach(() => setOpener(null));

describe('sanitizeHtml', () => {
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
    const clean = sanitizeHtml('<h3>1</h3><ul><li>a</li></ul><table><tbody><tr><td>c</td></tr></tbody></table><a href="https://example.org/offer">site</a>');
    expect(clean).toContain('<h3>1</h3><ul><li>a</li></ul><table><tbody><tr><td>c</td></tr></tbody></table>');
    expect(clean).toContain('<a href="https://example.org/offer" target="_blank" rel="noopener noreferrer">site</a>');
  });
});

describe('HtmlContent', () => {
  it('renders markup rather than tags, and a tapped link goes to the outside opener', () => {
    const opened = vi.fn();
    setOpener(opened);
    const { container } = render(<HtmlContent html={'<b>Публичная</b> оферта <a href="https://example.org/x">здесь</a>'} />);
    expect(container.querySelector('b')?.textContent).toBe('Публичная');
    fireEvent.click(container.querySelector('a')!);
    expect(opened).toHaveBeenCalledWith('https://example.org/x');
  });

  it('an absent fragment renders empty', () => {
    const { container } = render(<HtmlContent html={undefined} />);
    expect(container.firstElementChild?.innerHTML).toBe('');
  });
});
