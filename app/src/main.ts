import { createApp } from 'vue';
import Shell from './platform/Shell.vue';
import { nav } from './platform/app-navigation';
import { syncWithBrowserHistory } from './platform/browser-history';
import { settings } from './settings';
import './styles.css';

document.title = settings.displayName;
syncWithBrowserHistory(nav);
createApp(Shell).mount('#app');
