/*
 * Starts the app: history is tied to navigation before the shell mounts with the outbox count in
 * its default slot, then the service worker is registered and a build just taken is announced.
 */
import { createApp, h } from 'vue';
import Shell from './platform/Shell.vue';
import OutboxCount from './components/OutboxCount.vue';
import { nav } from './platform/app-navigation';
import { syncWithBrowserHistory } from './platform/browser-history';
import { registerServiceWorker } from './platform/service-worker';
import { announceTakenBuild } from './common/upgrade/upgrade';
import { closeTopOverlay } from './platform/back-key';
import { settings } from './settings';
import './styles.css';

document.title = settings.displayName;
syncWithBrowserHistory(nav, window, closeTopOverlay);
createApp({ render: () => h(Shell, null, () => h(OutboxCount)) }).mount('#app');
registerServiceWorker();
announceTakenBuild();
