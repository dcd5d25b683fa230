// Server HTML (offers, news texts, knowledge-base answers) shown through an allow-list sanitiser:
// no scripts, styles, event attributes, frames or script URLs. Links open outside the app with no
// handle back to it, phone links open the dialler; pictures load only from accepted server URLs.
import { useMemo, type MouseEvent } from 'react';
import DOMPurify from 'dompurify';
import { APIHelper } from '../utils/helpers';
import { dial, openExternal, safeExternalUrl, telUrl } from '../platform/external';

const allowedTags = [
  'a',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'small',
  'sub',
  'sup',
  'mark',
  'p',
  'br',
  'hr',
  'div',
  'span',
  'blockquote',
  'pre',
  'code',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'caption',
  'img',
];
const allowedAttributes = ['href', 'src', 'alt', 'title', 'colspan', 'rowspan'];

/**
 * The dialler link of a "tel:" address whose number is digits with at most one leading "+" (spaces,
 * dashes, dots and brackets between them are only for reading); null for anything else, such as
 * service codes with "*" or "#", extensions or a second number.
 */
export function telHref(raw: string): string | null {
  const m = /^tel:(.*)$/i.exec(raw.trim());
  if (!m) return null;
  let number: string;
  try {
    number = decodeURIComponent(m[1]);
  } catch {
    return null;
  }
  return /^\+?[\d\s().-]*\d[\d\s().-]*$/.test(number) ? telUrl(number) : null;
}

let purifier: ReturnType<typeof DOMPurify> | undefined;

/** One sanitiser with this app's hooks (hooks are per instance, so other users are not affected). */
function sanitizer(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      const raw = node.getAttribute('href') ?? '';
      const href = /^\s*tel:/i.test(raw) ? telHref(raw) : safeExternalUrl(raw, true);
      if (href) {
        node.setAttribute('href', href);
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      } else {
        node.removeAttribute('href');
      }
    } else if (node.tagName === 'IMG') {
      const src = APIHelper.fullURL(node.getAttribute('src') ?? '');
      if (src) {
        node.setAttribute('src', src);
        node.setAttribute('referrerpolicy', 'no-referrer');
        node.setAttribute('loading', 'lazy');
      } else {
        node.remove();
      }
    }
  });
  purifier = p;
  return p;
}

/** The markup with everything outside the allow-list removed. */
export function sanitizeHtml(html: string): string {
  if (html === '') return '';
  return sanitizer().sanitize(html, {
    ALLOWED_TAGS: allowedTags,
    ALLOWED_ATTR: allowedAttributes,
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|\/)/i,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}

export interface HtmlContentProps {
  /** Absent renders nothing. */
  html: string | undefined | null;
  className?: string;
  /** A test id for the rendered fragment. */
  testId?: string;
}

export function HtmlContent({ html, className, testId }: HtmlContentProps) {
  const clean = useMemo(() => sanitizeHtml(html ?? ''), [html]);
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const link = (e.target as Element | null)?.closest?.('a');
    if (!link) return;
    e.preventDefault();
    const href = link.getAttribute('href');
    if (!href) return;
    if (/^tel:/i.test(href)) dial(href.slice('tel:'.length));
    else openExternal(href, { allowMail: true });
  };
  return (
    <div
      className={`html-content${className ? ` ${className}` : ''}`}
      data-testid={testId}
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
