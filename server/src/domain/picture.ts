import sharp from 'sharp';

/*
 * Uploaded pictures are decoded and encoded anew, so what is stored holds pixels only: no
 * trailing script of a polyglot, no metadata (location, camera), orientation applied.
 */

export type PictureFormat = 'jpeg' | 'png' | 'gif' | 'webp';

/** The formats kept, by the type read from the content, with the stored file's extension. */
export const PICTURE_EXTENSIONS: Readonly<Record<string, { format: PictureFormat; ext: string }>> = {
  'image/jpeg': { format: 'jpeg', ext: 'jpg' },
  'image/png': { format: 'png', ext: 'png' },
  'image/gif': { format: 'gif', ext: 'gif' },
  'image/webp': { format: 'webp', ext: 'webp' },
};

/** Larger pictures than a phone camera makes are refused before they are decoded in full. */
export const MAX_PIXELS = 50_000_000;

/** The picture encoded anew in its own format, or null when the content is no readable picture. */
export async function reencodePicture(data: Buffer, format: PictureFormat): Promise<Buffer | null> {
  try {
    // Damaged pictures still give their pixels: what is stored is encoded here either way.
    const image = sharp(data, { limitInputPixels: MAX_PIXELS, failOn: 'none', animated: format === 'gif' || format === 'webp' }).rotate();
    switch (format) {
      case 'jpeg':
        return await image.jpeg({ quality: 88, mozjpeg: true }).toBuffer();
      case 'png':
        return await image.png({ compressionLevel: 9 }).toBuffer();
      case 'gif':
        return await image.gif().toBuffer();
      case 'webp':
        return await image.webp({ quality: 88 }).toBuffer();
    }
  } catch {
    return null;
  }
}
