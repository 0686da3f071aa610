/**
 * Hears every `<img>` of the page that fails to load (a failed load does not bubble, so it is
 * heard on the way down); answers what stops hearing.
 */
export function onPictureFailure(listener: (src: string) => void, root: Document = document): () => void {
  const heard = (event: Event) => {
    const target = event.target;
    if (target instanceof HTMLImageElement) listener(target.currentSrc || target.src);
  };
  root.addEventListener('error', heard, true);
  return () => root.removeEventListener('error', heard, true);
}
