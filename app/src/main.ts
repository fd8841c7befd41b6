/*
 * Starts the app: sets the title, ties navigation to the browser history, mounts the shell, then
 * registers the service worker and announces a build that was just taken.
 */
import { createApp } from 'vue';
import Shell from './platform/Shell.vue';
import { nav } from './platform/app-navigation';
import { syncWithBrowserHistory } from './platform/browser-history';
import { registerServiceWorker } from './platform/service-worker';
import { announceTakenBuild } from './common/upgrade/upgrade';
import { closeTopOverlay } from './platform/back-key';
import { settings } from './settings';
import './styles.css';

document.title = settings.displayName;
syncWithBrowserHistory(nav, window, closeTopOverlay);
createApp(Shell).mount('#app');
registerServiceWorker();
announceTakenBuild();
