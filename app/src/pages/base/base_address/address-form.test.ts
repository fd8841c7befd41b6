/*
 * Drives the mounted address form through its inputs and submit button, and judges it by the
 * requests it sends and the toasts it shows. A fake transport collects each address in sent, while
 * storage supplies the token and user id that reappear in those requests. Adding and editing share
 * the one screen; the route query decides between them. The last block checks the UTC day that a
 * new address records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { setTransport } from '../../../platform/http';
import { storage } from '../../../platform/storage';
import { toast } from '../../../platform/ui';
import AddressForm from './update.vue';
import { utcDate } from './address';
import { apiPath, mountScreen, unmountScreens } from '../../../../test/screen-harness';

// vitest hoists this call above the imports, so the form and the assertions see the same toast
// spy; the rest of the ui module stays real.
vi.mock('../../../platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), toast: vi.fn() }));

let sent: string[] = [];

beforeEach(() => {
  sent = [];
  storage.setItem('token', 'T1');
  storage.setItem('base_user_id', '13912340001');
  setTransport({
    get: (url) => {
      sent.push(apiPath(url));
      // Only the detail of a1 finds a record. Other requests get code 0 with null data, so an id
      // such as a9 leaves the form without one.
      const body = url.includes('action=detail&id=a1&') ? { code: 0, data: { id: 'a1', title: '王丽', mobile: '13912340002', province: '浙江省', city: '杭州市', town: '余杭区', doorplate: '1号', state: '1' } } : { code: 0, data: null };
      return Promise.resolve({ status: 200, body: JSON.stringify(body) });
    },
    upload: () => Promise.reject(new Error('none')),
  });
});
afterEach(() => {
  unmountScreens();
  vi.mocked(toast).mockClear();
});

const open = (query: Record<string, string>) => mountScreen(AddressForm, 'pages/base/base_address/update', query);

const fill = async (w: VueWrapper, fields: Record<string, string>) => {
  for (const [placeholder, value] of Object.entries(fields)) await w.find(`input[placeholder="${placeholder}"]`).setValue(value);
};

describe('address form', () => {
  it('adding starts empty with the switch off and asks for no record', async () => {
    const w = await open({ action: 'insert' });
    expect(sent.filter((u) => u.startsWith('base/base_address'))).toEqual([]);
    expect(w.find('input[placeholder="收货人姓名"]').element).toHaveProperty('value', '');
    expect(w.find('[role="switch"]').attributes('aria-checked')).toBe('false');
  });

  // Each row breaks a single rule. 120 is no accepted prefix, while 145 passes the wider member
  // rule although registration refuses it.
  it.each([
    [{ 收货人手机号码: '12012345678', 收货人姓名: '王丽', 请输入详细地址: 'x' }, '手机号格式错误'],
    [{ 收货人手机号码: '14512345678', 收货人姓名: '', 请输入详细地址: 'x' }, '请输入姓名'],
    [{ 收货人手机号码: '14512345678', 收货人姓名: '王丽', 请输入详细地址: '' }, '请输入详细地址'],
  ])('checks in order: %j → %s', async (fields, message) => {
    const w = await open({ action: 'insert' });
    await fill(w, fields);
    await w.find('.address-form__submit').trigger('click');
    expect(vi.mocked(toast).mock.calls.map((c) => c[0])).toEqual([message]);
  });

  it('adds with the owner, the live mark and the UTC day', async () => {
    // With no action in the query the form adds, as the insert in the expected address shows.
    const w = await open({});
    await fill(w, { 收货人姓名: '王&丽', 收货人手机号码: '14512345678', 请输入详细地址: '路=1' });
    await w.find('.address-form__submit').trigger('click');
    await flushPromises();
    // The & in the name and the = in the address must arrive as %26 and %3D, or they would split
    // the query into false parameters. state=0 is the untouched switch.
    expect(sent.at(-1)).toBe(
      `base/base_address?action=insert&token=T1&title=%E7%8E%8B%26%E4%B8%BD&mobile=14512345678&doorplate=%E8%B7%AF%3D1&state=0&base_user_id=13912340001&is_delete=0&time_date=${utcDate()}`,
    );
  });

  it('editing fills the form from the record and names it by original_id', async () => {
    const w = await open({ action: 'update', id: 'a1' });
    // Index 1, because the screen has already sent another request before it asks for the detail.
    expect(sent[1]).toBe('base/base_address?action=detail&id=a1&token=T1');
    expect(w.find<HTMLInputElement>('input[placeholder="点击选择省市区"]').element.value).toBe('浙江省杭州市余杭区');
    expect(w.find('[role="switch"]').attributes('aria-checked')).toBe('true');
    await w.find('.address-form__submit').trigger('click');
    await flushPromises();
    // Nothing was edited, so state=1 can only come from the loaded record.
    expect(sent.at(-1)).toMatch(/^base\/base_address\?action=update&token=T1&id=a1&.*&state=1&original_id=a1$/);
  });

  it('editing names the record of the route even when its detail never came', async () => {
    // The detail of a9 comes back as null, so original_id has to be taken from the route;
    // otherwise the update would name no record.
    const w = await open({ action: 'update', id: 'a9' });
    await fill(w, { 收货人姓名: '王丽', 收货人手机号码: '14512345678', 请输入详细地址: '1号' });
    await w.find('.address-form__submit').trigger('click');
    await flushPromises();
    expect(sent.at(-1)).toMatch(/^base\/base_address\?action=update&token=T1&.*&original_id=a9$/);
  });
});

describe('utcDate', () => {
  it('writes the UTC day, which differs from the local one just after midnight east of Greenwich', () => {
    expect(utcDate(new Date(Date.UTC(2026, 0, 1, 23, 30)))).toBe('2026-01-01');
    // 16:30 UTC on 31 December is already 00:30 on 1 January at UTC+8, yet the UTC day is still
    // the 31st. Months count from 0 in Date.UTC, so 11 is December.
    expect(utcDate(new Date(Date.UTC(2025, 11, 31, 16, 30)))).toBe('2025-12-31');
  });
});
