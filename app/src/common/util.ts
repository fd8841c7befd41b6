/*
 * Creates the shared service client once, on import, and hands it the domain address, storage,
 * requests and navigation it works with.
 */
import { createServiceClient } from './service-client';
import { get } from '../platform/http';
import { storage } from '../platform/storage';
import { goBack, openPage } from '../platform/navigate';
import { domainUrl } from './domain-url';

export { enc } from './service-client';
export type { Reply } from './service-client';

/** The one service client every screen uses. */
export const util = createServiceClient(domainUrl(), {
  storage,
  get,
  open: (route) => void openPage(route),
  back: () => void goBack(),
});
