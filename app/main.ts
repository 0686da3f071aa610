import { createApp } from 'vue';
import App from './App.vue';
import { startOffline } from './core/offline';
import { holdBelowFirstScreen } from './core/shell/startStages';

// The bundle's evaluation and the first drawing run as separate tasks, and what lies below the
// first screen is drawn after its first frame: no single task holds a slow phone for long.
holdBelowFirstScreen();
setTimeout(() => {
  createApp(App).mount('#app');
  startOffline();
}, 0);
