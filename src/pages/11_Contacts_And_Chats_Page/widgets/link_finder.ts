// The link finder of message texts: web and e-mail addresses cut out of the text as links.
import * as linkifyModule from 'linkify-it';

// The package's typings and its module form disagree on how the class is exported: take the class.
const moduleForm = linkifyModule as unknown as Record<string, unknown>;
const Linkify = (moduleForm.LinkifyIt ??
  moduleForm.default ??
  linkifyModule) as new () => linkifyModule.LinkifyIt;
const linkify = new Linkify().set({ fuzzyLink: true, fuzzyEmail: true });

export interface TextPart {
  text: string;
  /** The address a tap opens; none for plain text. */
  href?: string;
}

/**
 * The text cut into plain parts and links. A shown web link drops its scheme; one written without a
 * scheme opens with https; an e-mail address opens as mailto. A trailing period is not part of a link.
 */
export function linkParts(text: string): TextPart[] {
  const matches = linkify.match(text) ?? [];
  const parts: TextPart[] = [];
  let at = 0;
  for (const m of matches) {
    if (m.index > at) parts.push({ text: text.slice(at, m.index) });
    let href: string;
    if (m.schema === 'mailto:' || (m.schema === '' && m.url.startsWith('mailto:'))) href = m.url;
    else if (m.schema === '') href = `https://${m.raw}`;
    else href = m.url;
    const shown =
      m.schema === 'mailto:' || href.startsWith('mailto:')
        ? m.raw.replace(/^mailto:/i, '')
        : m.raw.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
    parts.push({ text: shown, href });
    at = m.lastIndex;
  }
  if (at < text.length) parts.push({ text: text.slice(at) });
  return parts;
}

// The finder's patterns are compiled by the engine on their first use, a long step on a slow phone:
// that step is taken here, once, as the chat code loads, not while the first bubbles are drawn.
linkParts('warm www.example.kz https://example.kz/a?b=1 info@example.kz сайт.рф');
