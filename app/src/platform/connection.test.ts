/*
 * Checks that the shared `connection` flag, and the notice mounted in the first test, follow
 * request outcomes and the browser's offline event. A stub transport beneath the real `get` and
 * `upload` either rejects or replies.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { connection } from './connection';
import { fetchTransport, get, setTransport, upload } from './http';
import ServiceNotice from './ServiceNotice.vue';

const NOTICE = '无法连接服务，请检查网络。已保存的内容留在手机上，联网后自动提交。';

function serviceAnswers(answers: boolean) {
  const fail = () => Promise.reject(new TypeError('Failed to fetch'));
  const reply = () => Promise.resolve({ status: 200, body: '{"code":1,"msg":"请先登录"}' });
  setTransport({ get: answers ? reply : fail, upload: answers ? reply : fail });
}

describe('the notice that the service cannot be reached', () => {
  afterEach(() => {
    setTransport(fetchTransport);
    // The flag outlives each test: left true by the upload test, it would let the offline test
    // pass without its event.
    connection.unreachable = false;
  });

  it('appears when a request gets no reply and goes once any reply comes, a refusal too', async () => {
    const notice = mount(ServiceNotice);
    serviceAnswers(false);
    expect(await get('/api/base/base_category?action=list')).toBeNull();
    // Vue patches the DOM asynchronously, so the notice appears only after a tick.
    await notice.vm.$nextTick();
    expect(notice.get('[role="alert"]').text()).toBe(NOTICE);

    serviceAnswers(true);
    await get('/api/base/base_category?action=list');
    await notice.vm.$nextTick();
    expect(notice.find('[role="alert"]').exists()).toBe(false);
  });

  it('appears when an upload gets no reply, which still fails for its caller', async () => {
    serviceAnswers(false);
    await expect(upload('/api/common/upload?action=img', new Blob(['x']), 'filedata', 'a.png')).rejects.toThrow('Failed to fetch');
    expect(connection.unreachable).toBe(true);
  });

  it('appears as soon as the phone goes offline', () => {
    // Listeners run synchronously inside `dispatchEvent`, so the flag can be read without
    // awaiting.
    window.dispatchEvent(new Event('offline'));
    expect(connection.unreachable).toBe(true);
  });
});
