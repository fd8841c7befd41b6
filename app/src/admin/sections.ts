/** The console's sections, addressed by the page's hash (#/consultants, #/member?id=…). */
export interface Section {
  key: string;
  title: string;
}

export const SECTIONS: readonly Section[] = [
  { key: 'dashboard', title: '概览' },
  { key: 'registrations', title: '注册审核' },
  { key: 'consultants', title: '顾问管理' },
  { key: 'members', title: '会员与数据' },
  { key: 'content', title: '内容管理' },
  { key: 'rules', title: '问卷与规则' },
  { key: 'log', title: '操作日志' },
];

export interface Place {
  key: string;
  params: Record<string, string>;
}

export function parsePlace(hash: string): Place {
  // "#/member?id=5" becomes "member?id=5", then the key "member" and the query "id=5".
  const text = hash.replace(/^#\/?/, '');
  const [key = '', query = ''] = text.split('?');
  const params: Record<string, string> = {};
  // Values arrive decoded, and a repeated name keeps its last value.
  for (const [k, v] of new URLSearchParams(query)) params[k] = v;
  // An empty hash opens the first section; an unknown key is returned as it stands.
  return { key: key || SECTIONS[0]!.key, params };
}

export function placeHash(key: string, params: Record<string, string> = {}): string {
  // Encodes the values, which parsePlace decodes again.
  const query = new URLSearchParams(params).toString();
  return `#/${key}${query ? `?${query}` : ''}`;
}
