import { createApp } from 'vue';
import App from './App.vue';
import { startOffline } from './core/offline';

createApp(App).mount('#app');
startOffline();
