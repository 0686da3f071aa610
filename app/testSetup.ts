import { beforeEach } from 'vitest';
import { shell } from './core/shell/state';
import { clearToast } from './core/shell/toast';

// Every client test starts on a fresh fake platform with no toast and nothing busy, so no test sees
// another's dialog answers, stored values or leftover text; a test that needs more sets it after.
// The platform loads here, after the test file's mocks are in place, since it reaches the bridge.
beforeEach(async () => {
  const [{ usePlatform }, { createFakePlatform }, { addPages }, { featurePages }, consent, purposes, elder] = await Promise.all([
    import('./core/platform'),
    import('./core/platform/fake'),
    import('./core/navigation/pageRegistry'),
    import('./featurePages'),
    import('./accounts/consent/consentChoice'),
    import('./core/platform/permissionPurposes'),
    import('./core/shell/elderMode'),
  ]);
  usePlatform(createFakePlatform());
  // A device whose person agreed to the first-start summary; the tests of the summary start unanswered.
  consent.storeConsent('agreed');
  consent.consentState.summary = null;
  // And whose camera, photo library and position were explained before.
  purposes.markExplained('camera', 'photos', 'location');
  // And that answered the offer of 长辈模式 with 暂不; its own tests start unoffered.
  elder.setElderMode(false);
  // The features' pages, as the app registers them before the first mount.
  addPages(...featurePages);
  clearToast();
  shell.busy = false;
});
