/** What the shell's lifecycle needs from features that come later; each sets its entry once. */
export interface ShellHooks {
  /** Stops the banner carousel timer (content). */
  stopBannerCarousel(): void;
  /** Recomputes the cropper layout after a resize when the cropper is open (media). */
  relayoutCropper(): void;
}

const defaults: ShellHooks = {
  stopBannerCarousel: () => undefined,
  relayoutCropper: () => undefined,
};

export const shellHooks: ShellHooks = { ...defaults };

export function setShellHooks(entries: Partial<ShellHooks>): void {
  Object.assign(shellHooks, entries);
}

export function resetShellHooks(): void {
  Object.assign(shellHooks, defaults);
}
