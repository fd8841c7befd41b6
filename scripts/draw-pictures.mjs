// Renders the SVG drawings of pictures/*.mjs to the PNG and JPEG files the app and the seed ship.
import fs from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import sharp from 'sharp';

const root = path.resolve(import.meta.dirname, '..');
const dir = path.join(root, 'pictures');
let count = 0;
for (const file of (await fs.readdir(dir)).filter((f) => f.endsWith('.mjs')).sort()) {
  const { default: pictures } = await import(pathToFileURL(path.join(dir, file)).href);
  for (const [out, svg] of Object.entries(pictures)) {
    const target = path.join(root, out);
    await fs.mkdir(path.dirname(target), { recursive: true });
    // Drawn at twice the size for sharp edges on phone screens.
    const image = sharp(Buffer.from(svg), { density: 144 });
    await (out.endsWith('.jpg') ? image.flatten({ background: '#ffffff' }).jpeg({ quality: 86 }) : image.png({ compressionLevel: 9 })).toFile(target);
    count++;
  }
}
console.log(`drew ${count} pictures`);
