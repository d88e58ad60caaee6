// The sign-in form's address check: a name of ASCII word characters split by single dots or
// hyphens, "@", a domain of the same form, and endings of a dot and two or three word characters.
// Written without the optional separator inside the repeated group: "\w+([.-]?\w+)*" accepts the
// same texts but backtracks exponentially, so a long run of letters without "@" froze the screen
// for seconds on every key press.
const EMAIL = /^\w+([.-]\w+)*@\w+([.-]\w+)*(\.\w{2,3})+$/;

export function isEmailLike(text: string): boolean {
  return EMAIL.test(text);
}
