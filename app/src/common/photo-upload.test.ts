/*
 * Checks what a photo upload sends and how the reply text becomes a stored path or an error. A
 * fake transport records its arguments or rejects, so nothing reaches a network. Transport and
 * token are shared module state, which is why both are reset after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fetchTransport, setTransport } from '../platform/http';
import { storage } from '../platform/storage';
import { readUploadReply, uploadPhoto } from './photo-upload';
import { util } from './util';

describe('photo upload', () => {
  afterEach(() => {
    setTransport(fetchTransport);
    storage.setItem('token', '');
  });

  it('sends the picture as part filedata with the token in the address and resolves with the stored path', async () => {
    // The ampersand has to arrive as %26; unencoded, the token would end at a and b would become a
    // parameter of its own.
    storage.setItem('token', 'a&b');
    const sent: { url: string; field: string; name: string; size: number }[] = [];
    setTransport({
      get: () => Promise.reject(new Error('no GET expected')),
      upload: (url, file, field, name) => {
        sent.push({ url, field, name, size: file.size });
        return Promise.resolve({ status: 200, body: 'upload/2026/12/23/abc.jpg' });
      },
    });
    await expect(uploadPhoto(new Blob([new Uint8Array(5)], { type: 'image/jpeg' }))).resolves.toBe('upload/2026/12/23/abc.jpg');
    expect(sent).toEqual([{ url: `${util.APIURL}common/upload?action=img&feedback=text&token=a%26b`, field: 'filedata', name: 'photo.jpg', size: 5 }]);
  });

  it.each([
    ['a refusal', JSON.stringify({ code: 1, msg: '请先登录' }), '上传失败：请先登录'],
    ['an empty reply', '', '上传失败：服务器没有返回地址'],
    ['an error page', '<html><body>502 Bad Gateway</body></html>', '上传失败：无法识别的回复'],
    ['a path leaving the site root', '../etc/passwd', '上传失败：无法识别的回复'],
  ])('rejects %s with a description', (_n, body, message) => {
    // readUploadReply returns its Error instead of throwing it, so the result is compared
    // directly; uploadPhoto is the one that throws it.
    expect(readUploadReply(body)).toEqual(new Error(message));
  });

  it('rejects when no reply comes', async () => {
    setTransport({ get: () => Promise.reject(new Error('x')), upload: () => Promise.reject(new Error('offline')) });
    await expect(uploadPhoto(new Blob(['x']))).rejects.toThrow('上传失败：网络连接失败');
  });
});
