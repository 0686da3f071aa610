import { createApp } from 'vue';
import App from './App.vue';
import { startOffline } from './core/offline';
import { warmUpFonts } from './core/shell/fontWarmup';
import { holdBelowFirstScreen } from './core/shell/startStages';

// The bundle's evaluation, the font lookups and the first drawing run as separate tasks, and what
// lies below the first screen is drawn after its first frame: no single task holds a slow phone for long.
holdBelowFirstScreen();
setTimeout(warmUpFonts, 0);
setTimeout(() => {
  createApp(App).mount('#app');
  startOffline();
}, 0);
