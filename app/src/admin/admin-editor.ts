// The rich-text editor for the views that use it, loaded on first use. The file name gives its
// chunk the "admin-" prefix that keeps the console out of the phone app's offline cache.
export { default } from './RichTextEditor.vue';
