// Loaded on first use with its chart library. The file name gives its chunk the "admin-" prefix
// that keeps the console out of the phone app's offline cache.
export { default } from './views/DashboardView.vue';
