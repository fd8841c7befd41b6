import { actionPath, enc } from './action-client';

/** Where photos go; the token travels in the address like every other request. */
export function photoUploadUrl(apiUrl: string, token: string): string {
  return `${apiUrl}${actionPath('common/upload', 'img', { feedback: 'text' })}&token=${enc(token)}`;
}

/**
 * The stored path from the upload's reply text, or an Error describing why there is none. The
 * backend answers a stored picture with its path as plain text and a refusal with the usual JSON
 * envelope, so the two cannot be confused.
 */
export function readUploadReply(body: string): string | Error {
  const text = body.trim();
  if (!text) return new Error('上传失败：服务器没有返回地址');
  if (text.startsWith('{')) {
    try {
      const reply = JSON.parse(text) as { msg?: unknown };
      return new Error(`上传失败：${typeof reply.msg === 'string' && reply.msg ? reply.msg : '未知原因'}`);
    } catch {
      return new Error('上传失败：无法识别的回复');
    }
  }
  if (/\s/.test(text) || text.startsWith('/') || text.includes('..')) return new Error('上传失败：无法识别的回复');
  return text;
}
