// Matching what a user types into a search field against names and messages.

/** A text as search compares it: lower case, with accents and other combining marks taken off. */
export function searchForm(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/**
 * Whether any of the texts holds the query, ignoring case and accents ("jose" finds "José").
 * A query of blanks only matches everything, as an empty one does.
 */
export function matchesSearch(query: string, texts: readonly unknown[]): boolean {
  const wanted = searchForm(query.trim());
  if (wanted === '') return true;
  return texts.some((text) => typeof text === 'string' && searchForm(text).includes(wanted));
}
