import { createApp } from 'vue';
import App from './App.vue';
import { loadElderHome } from './content/home/elderHomeLoader';
import { startOffline } from './core/offline';
import { platformReady } from './core/platform';
import { loadElderMode } from './core/shell/elderMode';
import { warmUpFonts } from './core/shell/fontWarmup';
import { afterFirstPaint, holdBelowFirstScreen } from './core/shell/startStages';

// The bundle's evaluation, the font lookups and the first drawing run as separate tasks, and what
// lies below the first screen (and the offline worker) waits until the first screen has been shown:
// no single task holds a slow phone for long, and nothing else shares the network with the first screen.
holdBelowFirstScreen();
setTimeout(warmUpFonts, 0);
// 长辈模式's sizes are on the root, and its home's chunk is here, before anything of the app is drawn;
// both read the platform, which the native shell sets from a chunk of its own.
const firstScreen = platformReady.then(() => (loadElderMode() ? loadElderHome().catch(() => undefined) : undefined));
setTimeout(() => {
  void firstScreen.then(() => {
    createApp(App).mount('#app');
    startOffline(afterFirstPaint);
  });
}, 0);
