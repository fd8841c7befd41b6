import { createServiceClient } from './service-client';
import { get } from '../platform/http';
import { storage } from '../platform/storage';
import { goBack, openPage } from '../platform/navigate';

export { enc } from './service-client';
export type { Reply } from './service-client';

/** The backend's site root: a deployment setting, else the address the app is served from. */
function domainUrl(): string {
  const served = document.querySelector<HTMLMetaElement>('meta[name="heshu-domainurl"]')?.content;
  const built = import.meta.env.VITE_DOMAINURL as string | undefined;
  const url = served || built || `${window.location.origin}/`;
  return url.endsWith('/') ? url : `${url}/`;
}

/** The one service client every screen uses. */
export const util = createServiceClient(domainUrl(), {
  storage,
  get,
  open: (route) => void openPage(route),
  back: () => void goBack(),
});
