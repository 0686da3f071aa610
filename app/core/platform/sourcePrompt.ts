import { shallowRef } from 'vue';

export type PhotoSource = 'photos' | 'camera';

export interface SourcePromptRequest {
  title: string;
  albumLabel: string;
  cameraLabel: string;
  cancelLabel: string;
  answer(source: PhotoSource | null): void;
}

/** The open source prompt, drawn by the shell; the camera plugin's own prompt cannot be given our texts. */
export const pendingSourcePrompt = shallowRef<SourcePromptRequest | null>(null);

/** Asks album or camera with the caller's texts; null when the user cancels. A new prompt cancels an open one. */
export function askPhotoSource(texts: Omit<SourcePromptRequest, 'answer'>): Promise<PhotoSource | null> {
  pendingSourcePrompt.value?.answer(null);
  return new Promise((resolve) => {
    const request: SourcePromptRequest = {
      ...texts,
      answer(source) {
        if (pendingSourcePrompt.value === request) pendingSourcePrompt.value = null;
        resolve(source);
      },
    };
    pendingSourcePrompt.value = request;
  });
}
