// The operations a page offers to its title bar's option button. A menu entry's `setting` may be
// a call such as "saveProfile()" that the shell runs in the opened page; the school's menus come
// from outside the package, so such a call is passed on only when the page it opens is known to
// offer that operation, with literal arguments. The page itself declares what it offers
// (`offerOperations`), and the shell runs nothing else.

/** The operations each package page offers, by its address below the module root. */
export const OFFERED_OPERATIONS: Readonly<Record<string, readonly string[]>> = {
  'views/func_table/func_table.html': ['saveProfile'],
  'views/user_contact/user_contact.html': ['doAddGroupMember', 'saveGroupAction'],
  'views/grown_search/grown_search.html': ['openYearSearch'],
  'views/grown_photo/grown_photo.html': ['pickImage'],
  'views/grown_photo_edit/grown_photo_edit.html': ['goSaveContent'],
};

/** The window member in which a page declares its operations for the shell. */
export const PAGE_OPERATIONS = 'pageOperations';

const LITERAL = String.raw`(?:'[^'\\]*'|"(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?|true|false|null)`;
const CALL = new RegExp(
  String.raw`^([A-Za-z_$][\w$]*)\s*\(\s*(?:${LITERAL}(?:\s*,\s*${LITERAL})*)?\s*\)\s*;?$`,
);
/** Anything written like a call: `name(...)`, whatever stands between the brackets. */
const CALL_SHAPE = /^[A-Za-z_$][\w$]*\s*\([\s\S]*\)\s*;?$/;

/** Whether a text is written as a call (and so is no page address), literal or not. */
export const looksLikeCall = (text: string): boolean => CALL_SHAPE.test(text.trim());

/** The operation a call of literal arguments names, or null for any other text. */
export function calledOperation(text: string): string | null {
  const m = CALL.exec(text.trim());
  return m ? m[1] : null;
}

/** The operations the page at `address` offers (none for a page the package does not know). */
export function offeredBy(address: string): readonly string[] {
  const path = address.replace(/[?#].*$/, '');
  for (const [page, names] of Object.entries(OFFERED_OPERATIONS))
    if (path === page || path.endsWith('/' + page)) return names;
  return [];
}

/** Whether `action` is a call, with literal arguments, of an operation the page at `address` offers. */
export function isOfferedCall(action: string, address: string): boolean {
  const name = calledOperation(action);
  return name !== null && offeredBy(address).includes(name);
}

/** Declares, on the page's window, the operations its option button may run. */
export function offerOperations(win: Window, operations: Record<string, (...args: never) => unknown>): void {
  const record = Object.assign(Object.create(null), operations);
  Object.defineProperty(win, PAGE_OPERATIONS, { value: Object.freeze(record), configurable: true });
}
