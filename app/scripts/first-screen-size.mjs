// Prints the gzipped size of the JavaScript the first screen (the Workbench) needs.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const dist = path.resolve(import.meta.dirname, '..', 'dist');
const manifest = JSON.parse(fs.readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8'));
const GOAL_KB = 150;

const needed = new Set();
const visit = (key) => {
  const chunk = manifest[key];
  if (!chunk || needed.has(key)) return;
  needed.add(key);
  for (const dep of chunk.imports ?? []) visit(dep);
};
// The phone app's page; the build has the console's page as a second entry.
const entry = manifest['index.html'] ? 'index.html' : Object.keys(manifest).find((k) => manifest[k].isEntry);
visit(entry);
visit('src/pages/work.vue');

let js = 0;
let css = 0;
for (const key of needed) {
  const chunk = manifest[key];
  js += zlib.gzipSync(fs.readFileSync(path.join(dist, chunk.file))).length;
  for (const file of chunk.css ?? []) css += zlib.gzipSync(fs.readFileSync(path.join(dist, file))).length;
}
const kb = (n) => (n / 1024).toFixed(1);
console.log(`first screen: ${kb(js)} KB JavaScript + ${kb(css)} KB CSS gzipped (goal: JavaScript under ${GOAL_KB} KB)`);
