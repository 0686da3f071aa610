import { createApp, type App } from 'vue';
import PictureTestForm from './PictureTestForm.vue';

declare global {
  interface Window {
    __qingxiPictureTest?: { mountForm(): void; unmountForm(): void };
  }
}

let mounted: { app: App; host: HTMLElement } | null = null;

/** Only the e2e build calls this: a journey mounts a picture form over the running app. */
export function exposePictureTestHooks(): void {
  window.__qingxiPictureTest = {
    mountForm() {
      if (mounted) return;
      const host = document.createElement('div');
      document.body.append(host);
      const app = createApp(PictureTestForm);
      app.mount(host);
      mounted = { app, host };
    },
    unmountForm() {
      mounted?.app.unmount();
      mounted?.host.remove();
      mounted = null;
    },
  };
}
