// The short labels of the home grids are Chinese compounds of two words of two characters
// (绑定|设备, 乡土|乡情). Large phone text makes them wider than their column; they may then
// break only between the two words, never as 绑定设/备.

const CJK = /^[\u3400-\u9fff]{4}$/u;

/** The parts of a label that must stay on one line each: a four-character label is two words. */
export function labelWords(label: string): string[] {
  return CJK.test(label) ? [label.slice(0, 2), label.slice(2)] : [label];
}
