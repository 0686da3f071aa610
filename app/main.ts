import { createApp } from 'vue';
import App from './App.vue';
import { startOffline } from './core/offline';
import { warmUpFonts } from './core/shell/fontWarmup';
import { afterFirstPaint, holdBelowFirstScreen } from './core/shell/startStages';

// The bundle's evaluation, the font lookups and the first drawing run as separate tasks, and what
// lies below the first screen (and the offline worker) waits until the first screen has been shown:
// no single task holds a slow phone for long, and nothing else shares the network with the first screen.
holdBelowFirstScreen();
setTimeout(warmUpFonts, 0);
setTimeout(() => {
  createApp(App).mount('#app');
  startOffline(afterFirstPaint);
}, 0);
