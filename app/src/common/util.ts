import { createServiceClient } from './service-client';
import { get, send, setSaveRoute } from '../platform/http';
import { storage } from '../platform/storage';
import { toast } from '../platform/ui';
import { goBack, openPage } from '../platform/navigate';
import { domainUrl } from './domain-url';
import { createOutbox } from './outbox';
import { defaultStore } from './outbox-store';

export { enc } from './service-client';
export type { Reply } from './service-client';

/** The one service client every screen uses; what it reads names the outbox's saves. */
export const util = createServiceClient(domainUrl(), {
  storage,
  get: async (url) => {
    const res = await get(url);
    if (res) outbox.learn(url, res.data);
    return res;
  },
  open: (route) => void openPage(route),
  back: () => void goBack(),
});

/** An id no other operation of this phone has (the backend keys operations by account and id). */
function operationId(): string {
  const c = typeof crypto !== 'undefined' && 'getRandomValues' in crypto ? crypto : null;
  if (!c) return util.util_time('id', '');
  return Array.from(c.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Every save of every screen goes through it, whether it leaves through `util_url` or `get`. */
export const outbox = createOutbox({
  apiUrl: util.APIURL,
  store: defaultStore(),
  send,
  storage,
  notify: (text) => toast(text, { duration: 2000 }),
  takenAt: () => util.util_time('now', ''),
  newId: operationId,
});
setSaveRoute(outbox.submit);
outbox.start();
