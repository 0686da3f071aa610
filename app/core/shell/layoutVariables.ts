/** Sets one of the layout variables on the document root, where every screen reads it. */
export function setLayoutVariable(name: '--native-safe-top' | '--keyboard-inset', pixels: number): void {
  document.documentElement.style.setProperty(name, `${pixels}px`);
}
