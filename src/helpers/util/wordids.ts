// Chips and picker items carry their word as element id, because later screens look a chosen
// word up by id. A word can repeat on a page (every row of a picker has its "*", levels of a
// class tree share words) or clash with an id the page itself uses; such an element keeps only
// the `_id` attribute, which is what the widgets read, and the first element of a word keeps the id.

/** A text that can stand as an element id: not empty and without white space. */
const usable = (word: string): boolean => word !== '' && !/\s/.test(word);

/**
 * Gives every element under `root` that carries `_id` that word as its element id, unless the
 * word is not usable as an id or the page (or `root`, when it is not in the page) already holds it.
 */
export function giveWordIds(root: Element): void {
  const doc = root.ownerDocument;
  const taken = new Set<string>();
  for (const el of Array.from(root.querySelectorAll('[_id]'))) {
    const word = el.getAttribute('_id') ?? '';
    if (el.id === word) {
      taken.add(word);
      continue;
    }
    if (!usable(word) || taken.has(word) || doc.getElementById(word)) continue;
    el.id = word;
    taken.add(word);
  }
}
