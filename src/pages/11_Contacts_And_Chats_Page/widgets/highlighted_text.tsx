// A text with every occurrence of the search term, in any case, marked. The term is matched as plain
// text (never compiled into a pattern), so "(" or "." in it match themselves.
import type { ReactNode } from 'react';

/** The [start, end) ranges of the term in the text, without regard to case; none for an empty term. */
export function matchRanges(text: string, term: string): Array<[number, number]> {
  if (term === '') return [];
  const lowerText = text.toLowerCase();
  const lowerTerm = term.toLowerCase();
  // Lower-casing that changes lengths would shift every index; such a text is shown unmarked.
  if (lowerText.length !== text.length || lowerTerm.length !== term.length) return [];
  const ranges: Array<[number, number]> = [];
  for (
    let at = lowerText.indexOf(lowerTerm);
    at >= 0;
    at = lowerText.indexOf(lowerTerm, at + lowerTerm.length)
  ) {
    ranges.push([at, at + lowerTerm.length]);
  }
  return ranges;
}

export function HighlightedText({
  text,
  term,
  className,
}: {
  text: string;
  term: string;
  className?: string;
}) {
  const ranges = matchRanges(text, term);
  const parts: ReactNode[] = [];
  let from = 0;
  for (const [start, end] of ranges) {
    if (start > from) parts.push(text.slice(from, start));
    parts.push(
      <mark key={start} className="search-match">
        {text.slice(start, end)}
      </mark>,
    );
    from = end;
  }
  if (from < text.length) parts.push(text.slice(from));
  return <span className={className}>{parts}</span>;
}
