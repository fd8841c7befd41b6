import type { Device } from '../../platform/device';

/** The version manifest under the site root. */
export interface UpdateManifest {
  apk_version: string;
  apk_force: boolean;
  apk_url: string;
  ipa_version: string;
  ipa_force: boolean;
  ipa_url: string;
}

export interface UpdateDeps {
  device: Device;
  /** A plain GET; null when no reply came. */
  get(url: string): Promise<{ status: number; data: unknown } | null>;
  ui: {
    showLoading(text: string): void;
    hideLoading(): void;
    /** Resolves when dismissed. */
    alert(content: string): Promise<void>;
    toast(title: string, opts: { icon: 'success'; duration: number }): void;
  };
  random(): number;
  domainUrl: string;
}

/** The manifest of a reply, or null when the reply is not one (an error page, a half-written file). */
export function readManifest(data: unknown): UpdateManifest | null {
  if (typeof data !== 'object' || data === null) return null;
  const m = data as Record<string, unknown>;
  const texts = ['apk_version', 'apk_url', 'ipa_version', 'ipa_url'].every((k) => typeof m[k] === 'string');
  if (!texts) return null;
  return {
    apk_version: m.apk_version as string,
    apk_force: m.apk_force === true,
    apk_url: m.apk_url as string,
    ipa_version: m.ipa_version as string,
    ipa_force: m.ipa_force === true,
    ipa_url: m.ipa_url as string,
  };
}

export function createUpdater(deps: UpdateDeps) {
  const { device, ui } = deps;

  async function fetchManifest(url: string): Promise<UpdateManifest | null> {
    const reply = await deps.get(url);
    return reply && reply.status === 200 ? readManifest(reply.data) : null;
  }

  async function upgrade_install(file: string): Promise<void> {
    ui.showLoading('安装文件...');
    // A package signed by anyone else is never installed.
    const failure = (await device.verifyPackage(file)) ?? (await device.installPackage(file));
    ui.hideLoading();
    if (failure) {
      await ui.alert(`安装文件失败 code=${failure.code},message=${failure.message}`);
      return;
    }
    await ui.alert('应用资源更新完成!');
    device.restart();
  }

  async function upgrade_down(url: string): Promise<void> {
    ui.showLoading('正在下载更新APP...');
    const result = await device.download(url, 'update/').catch(() => ({ status: 0, file: '' }));
    ui.hideLoading();
    if (result.status === 200) await upgrade_install(result.file);
    else await ui.alert('下载失败！');
  }

  /** Any difference from the installed version counts, also a lower one. */
  async function upgrade_check(manifestUrl: string, manual: boolean): Promise<void> {
    const installed = await device.installedVersion();
    const m = await fetchManifest(manifestUrl);
    if (!m) return;
    const platform = device.platformName();
    if (platform === 'android' && m.apk_version !== installed && (m.apk_force || manual)) await upgrade_down(m.apk_url);
    else if (platform === 'ios' && m.ipa_version !== installed && (m.ipa_force || manual)) device.openExternal(m.ipa_url);
  }

  /** The Mine tab's check: compares with the version the tab shows before asking further. */
  async function manualCheck(shownVersion: string): Promise<void> {
    // A random number in the address so that no cache answers.
    const url = `${deps.domainUrl}upload/app/version_gw.json?num=${deps.random() * 10000}`;
    const m = await fetchManifest(url);
    if (!m) return;
    const platform = device.platformName();
    if (platform !== 'android' && platform !== 'ios') return;
    const offered = platform === 'ios' ? m.ipa_version : m.apk_version;
    if (offered === shownVersion) ui.toast('您已经是最新版', { icon: 'success', duration: 1000 });
    else await upgrade_check(url, true);
  }

  return { upgrade_check, upgrade_down, upgrade_install, manualCheck };
}
