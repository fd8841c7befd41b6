// Loaded on first use. The file name gives its chunk the "admin-" prefix that keeps the console
// out of the phone app's offline cache.
export { default } from './views/ContentView.vue';
