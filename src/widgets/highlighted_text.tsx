// A text with every occurrence of the search term, in any case, marked. The term is matched as plain
// text (never compiled into a pattern), so "(" or "." in it match themselves.
import type { ReactNode } from 'react';
import './highlighted_text.css';

/**
 * The [start, end) ranges of the term in the text, left to right and not overlapping, without regard
 * to case; none for an empty or absent term.
 */
export function matchRanges(text: string, term: string | undefined): Array<[number, number]> {
  if (!term) return [];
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
  markClassName,
}: {
  text: string;
  term: string | undefined;
  className?: string;
  /** Added to the marks' own class, for a list that marks more strongly. */
  markClassName?: string;
}) {
  const ranges = matchRanges(text, term);
  const markClass = markClassName ? `search-match ${markClassName}` : 'search-match';
  const parts: ReactNode[] = [];
  let from = 0;
  for (const [start, end] of ranges) {
    if (start > from) parts.push(text.slice(from, start));
    parts.push(
      <mark key={start} className={markClass}>
        {text.slice(start, end)}
      </mark>,
    );
    from = end;
  }
  if (from < text.length) parts.push(text.slice(from));
  return <span className={className}>{parts}</span>;
}
