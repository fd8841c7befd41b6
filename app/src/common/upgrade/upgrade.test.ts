/*
 * Runs the automatic and the manual update check in a browser setting, with the transport replaced
 * by a recorder, and compares the addresses they ask for. The manifest on offer forces its phone
 * packages but has no web_version, so both checks have to end after that one request. Since the
 * recorder and the token live in shared modules, they are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fetchTransport, setTransport } from '../../platform/http';
import { storage } from '../../platform/storage';
import { util } from '../util';
import { autoUpdateCheck, manualUpdateCheck } from './upgrade';

/** Records the addresses asked for and answers each with a manifest offering another version. */
function recordRequests(): string[] {
  const urls: string[] = [];
  const manifest = { apk_version: '9.9.9', apk_force: true, apk_url: 'https://cdn.example/app.apk', ipa_version: '9.9.9', ipa_force: true, ipa_url: 'https://apps.example/heshu' };
  setTransport({
    get: (url) => (urls.push(url), Promise.resolve({ status: 200, body: JSON.stringify(manifest) })),
    upload: () => Promise.reject(new Error('no upload expected')),
  });
  return urls;
}

/**
 * Both checks return nothing to await. The recorder answers at once, so a zero timeout runs after
 * the promise steps that follow the reply.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the update checks in a browser', () => {
  afterEach(() => {
    setTransport(fetchTransport);
    storage.setItem('token', '');
  });

  it('the Workbench check fetches the manifest it is given, without the sign-in token, and then does nothing', async () => {
    storage.setItem('token', 'secret');
    const urls = recordRequests();
    autoUpdateCheck(`${util.DOMAINURL}upload/app/version_gw.json`);
    await settle();
    // The whole address is compared, so a token or any other added parameter would fail here.
    expect(urls).toEqual([`${util.DOMAINURL}upload/app/version_gw.json`]);
    expect(document.querySelector('.van-toast, .van-dialog')).toBeNull();
  });

  it('the Mine check asks past any cache with a random number and stops, having no phone platform', async () => {
    const urls = recordRequests();
    manualUpdateCheck('2.0.9');
    await settle();
    expect(urls).toHaveLength(1);
    expect(urls[0]).toMatch(new RegExp(`^${util.DOMAINURL.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}upload/app/version_gw\\.json\\?num=\\d+(\\.\\d+)?$`));
  });
});
