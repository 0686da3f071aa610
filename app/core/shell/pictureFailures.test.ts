/*
 * Checks that `onPictureFailure` reports the address of a failed image until its release function
 * is called.
 */
import { describe, expect, it } from 'vitest';
import { onPictureFailure } from './pictureFailures';

describe('failed pictures', () => {
  it('are heard from any <img> of the page, and no longer once released', () => {
    const heard: string[] = [];
    const stop = onPictureFailure((src) => heard.push(src));
    const img = document.createElement('img');
    img.src = 'http://127.0.0.1/media/u/a?u=u1&e=1&s=x';
    document.body.append(img);
    img.dispatchEvent(new Event('error'));
    // The capturing listener on the document meets this event too, but its target is no image.
    document.body.dispatchEvent(new Event('error'));
    stop();
    img.dispatchEvent(new Event('error'));
    img.remove();
    expect(heard).toEqual(['http://127.0.0.1/media/u/a?u=u1&e=1&s=x']);
  });
});
