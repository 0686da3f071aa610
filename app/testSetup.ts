import { beforeEach } from 'vitest';
import { shell } from './core/shell/state';
import { clearToast } from './core/shell/toast';

// Every client test starts on a fresh fake platform with no toast and nothing busy, so no test sees
// another's dialog answers, stored values or leftover text; a test that needs more sets it after.
// The platform loads here, after the test file's mocks are in place, since it reaches the bridge.
beforeEach(async () => {
  const [{ usePlatform }, { createFakePlatform }, { addPages }, { featurePages }] = await Promise.all([
    import('./core/platform'),
    import('./core/platform/fake'),
    import('./core/navigation/pageRegistry'),
    import('./featurePages'),
  ]);
  usePlatform(createFakePlatform());
  // The features' pages, as the app registers them before the first mount.
  addPages(...featurePages);
  clearToast();
  shell.busy = false;
});
