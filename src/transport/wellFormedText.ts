/**
 * Whether every surrogate in `s` is one half of a pair: text that UTF-8, and so a URL, can
 * carry as it is. `String.prototype.isWellFormed` is not on every engine the app runs on.
 */
export function isWellFormedText(s: string): boolean {
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0xd800 || c > 0xdfff) continue;
    if (c > 0xdbff) return false;
    const d = s.charCodeAt(i + 1);
    if (!(d >= 0xdc00 && d <= 0xdfff)) return false;
    i++;
  }
  return true;
}
