import { createServiceClient, type Reply, type RequestData } from '../common/service-client';
import { domainUrl } from '../common/domain-url';
import { get, postJson, upload } from '../platform/http';
import { photoUploadUrl, readUploadReply } from '../common/upload-reply';
import { storage, type KeyValueStore } from '../platform/storage';
import { replyKind } from '../common/reply-kind';
import type { ResourceName } from '@heshu/contract/actions';
import { actionPath, actionTree, type ActionOf, type ActionTree, type DataOf, type ParamsFor } from '../common/action-client';

/** The console keeps its sign-in apart from the phone app's, which may be open in the same browser. */
const consoleStorage: KeyValueStore = {
  getItem: (key) => storage.getItem(`admin_${key}`),
  setItem: (key, value) => storage.setItem(`admin_${key}`, value),
};

const client = createServiceClient(domainUrl(), { storage: consoleStorage, get, open: () => undefined, back: () => undefined });

export const DOMAINURL = client.DOMAINURL;
export const NO_REPLY = '网络连接失败，请稍后再试';

let signedOut: () => void = () => undefined;

/** What the console does when the server no longer accepts its sign-in. */
export function onSignedOut(handler: () => void): void {
  signedOut = handler;
}

export function token(): string {
  return consoleStorage.getItem('token');
}

export function setToken(value: string): void {
  consoleStorage.setItem('token', value);
}

function readReply<T>(res: { data: unknown } | null): Reply<T> {
  if (!res) return { code: 1, msg: NO_REPLY };
  const reply = res.data as Reply<T>;
  if (!reply || typeof reply !== 'object' || (reply.code !== 0 && reply.code !== 1)) return { code: 1, msg: '服务器回复无法识别' };
  // Signed out, or an account that is not an administrator's: the console asks for a sign-in again.
  const kind = reply.code === 1 ? replyKind(reply) : undefined;
  if (kind === 'signed_out' || kind === 'forbidden') signedOut();
  return reply;
}

/** One request; a missing reply becomes a failure with a reason, so every caller can show it. */
export async function call<T = unknown>(path: string, data: RequestData = ''): Promise<Reply<T>> {
  return readReply<T>(await get(client.requestUrl(path, data)));
}

/** A request whose fields travel as a JSON body (long texts); the token stays in the address. */
export async function post<T = unknown>(path: string, data: Record<string, string>): Promise<Reply<T>> {
  return readReply<T>(await postJson(client.requestUrl(path, ''), data));
}

type ConsoleCall<R extends ResourceName, A extends ActionOf<R>> = <T = DataOf<R, A>>(data?: ParamsFor<R, A>) => Promise<Reply<T>>;
type ConsoleCalls = { [R in ResourceName]: { [A in ActionOf<R>]: ConsoleCall<R, A> } };

/** The backend's actions as the console calls them: "resource?action=name", the token, then the fields. */
export const consoleApi = actionTree<ActionTree<ConsoleCalls>>((resource, action, [data]) =>
  call(actionPath(resource as ResourceName, action as never), (data ?? '') as RequestData),
);

/** The same, with the fields as a JSON body (long texts). */
export const consolePost = actionTree<ActionTree<ConsoleCalls>>((resource, action, [data]) =>
  post(actionPath(resource as ResourceName, action as never), (data ?? {}) as Record<string, string>),
);

/** Uploads a picture through the app's own upload; resolves with its stored path. */
export async function uploadPicture(file: File): Promise<string> {
  let body: string;
  try {
    body = (await upload(photoUploadUrl(client.APIURL, token()), file, 'filedata', file.name || 'picture.jpg')).body;
  } catch {
    throw new Error('上传失败：网络连接失败');
  }
  const result = readUploadReply(body);
  if (result instanceof Error) throw result;
  return result;
}

/** A stored picture's address, for previews. */
export function picture(path: string): string {
  return client.util_path('article', path);
}
