// A name of the app's own mistyped on a pinyin keyboard ("村长信相", "服务中新", "宅机地") is the
// name: one character of a long name replaced by another. Short words are left alone, since one
// character of two is too little to tell a typo from another word.

const HAN = /\p{Script=Han}/u;
/** Names this long may differ in any one character; a name of three only in its middle one. */
const ANY_PLACE = 4;

/** Where a window of the text differs from a name in exactly one Han character, else -1. */
function differsAt(window: readonly string[], name: readonly string[]): number {
  let at = -1;
  for (let i = 0; i < name.length; i += 1) {
    if (window[i] === name[i]) continue;
    if (at >= 0 || !HAN.test(window[i]) || !HAN.test(name[i])) return -1;
    at = i;
  }
  return at;
}

/**
 * The text with each window one character away from exactly one of the names read as that name.
 * A name spelt rightly is never touched, and a window two names fit, or one that holds a common
 * phrase ("可以报" is no 可申报), is left as it is.
 */
export function correctNames(text: string, names: Iterable<string>, common: (window: string) => boolean = () => false): string {
  let chars = [...text];
  // Names spelt rightly, or not long enough to be in the text, are no candidates.
  const candidates = [...names].map((name) => [...name]).filter((name) => name.length >= 3 && name.length <= chars.length && !text.includes(name.join('')));
  if (!candidates.length) return text;
  const fixes: { start: number; name: string[] }[] = [];
  for (let start = 0; start < chars.length; start += 1) {
    const fits = candidates.filter((name) => {
      if (start + name.length > chars.length) return false;
      const at = differsAt(chars.slice(start, start + name.length), name);
      return at >= 0 && (name.length >= ANY_PLACE || (at > 0 && at < name.length - 1)) && !common(chars.slice(start, start + name.length).join(''));
    });
    if (fits.length === 1) fixes.push({ start, name: fits[0] });
  }
  let end = 0;
  for (const { start, name } of fixes) {
    if (start < end) continue;
    chars = [...chars.slice(0, start), ...name, ...chars.slice(start + name.length)];
    end = start + name.length;
  }
  return chars.join('');
}
