import { upload } from '../platform/http';
import { storage } from '../platform/storage';
import { util } from './util';
import { photoUploadUrl, readUploadReply } from './upload-reply';

export { photoUploadUrl, readUploadReply } from './upload-reply';

/**
 * Uploads a photo (part `filedata`). Resolves with the stored path relative to the site root
 * (for a record's `img`), rejects with an Error describing the failure.
 */
export async function uploadPhoto(blob: Blob): Promise<string> {
  const ext = blob.type === 'image/png' ? 'png' : 'jpg';
  let body: string;
  try {
    body = (await upload(photoUploadUrl(util.APIURL, storage.getItem('token')), blob, 'filedata', `photo.${ext}`)).body;
  } catch {
    throw new Error('上传失败：网络连接失败');
  }
  const result = readUploadReply(body);
  if (result instanceof Error) throw result;
  return result;
}
