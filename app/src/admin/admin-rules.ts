// Loaded on first use; named so that its chunk stays out of the phone app's offline cache.
export { default } from './views/RulesView.vue';
