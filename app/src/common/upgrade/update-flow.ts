import type { Device } from '../../platform/device';

/** The version manifest under the site root. */
export interface UpdateManifest {
  apk_version: string;
  apk_force: boolean;
  apk_url: string;
  ipa_version: string;
  ipa_force: boolean;
  ipa_url: string;
  /** The build the server serves to browsers; absent in a manifest that predates it. */
  web_version?: string;
  web_force: boolean;
}

/** How a browser takes a new build: 'reloading' when it runs from the next moment on. */
export interface WebBuilds {
  takeNewBuild(): Promise<'reloading' | 'none' | 'failed'>;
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
  /** Present where the app runs as a web page rather than in a native wrapper. */
  web?: WebBuilds;
}

/**
 * Sign of a - b, number by number ("2.10" is above "2.9"); NaN when either is no version. A web
 * build is only ever replaced by a higher one: during a rolling deployment an older instance may
 * still answer, and its build must not push the consultant back.
 */
export function compareVersions(a: string, b: string): number {
  const valid = /^\d+(\.\d+)*$/;
  if (!valid.test(a) || !valid.test(b)) return NaN;
  const x = a.split('.').map(Number);
  const y = b.split('.').map(Number);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

const isNewer = (offered: string | undefined, running: string) => offered !== undefined && compareVersions(offered, running) > 0;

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
    web_version: typeof m.web_version === 'string' ? m.web_version : undefined,
    web_force: m.web_force === true,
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

  /** The web form of download and install: the new build's files arrive, then it takes over. */
  async function upgrade_web(web: WebBuilds): Promise<void> {
    ui.showLoading('正在下载更新APP...');
    const result = await web.takeNewBuild().catch(() => 'failed' as const);
    // While reloading the indicator stays, so nothing is tapped on the build that is leaving.
    if (result === 'reloading') return;
    ui.hideLoading();
    if (result === 'failed') await ui.alert('下载失败！');
  }

  /** The new build announces itself once it runs (the page reloaded into it). */
  async function announceNewBuild(): Promise<void> {
    await ui.alert('应用资源更新完成!');
  }

  /** A package counts when it differs from the installed version, also a lower one; a web build only when higher. */
  async function upgrade_check(manifestUrl: string, manual: boolean): Promise<void> {
    const installed = await device.installedVersion();
    const m = await fetchManifest(manifestUrl);
    if (!m) return;
    const platform = device.platformName();
    if (platform === 'android' && m.apk_version !== installed && (m.apk_force || manual)) await upgrade_down(m.apk_url);
    else if (platform === 'ios' && m.ipa_version !== installed && (m.ipa_force || manual)) device.openExternal(m.ipa_url);
    else if (platform === 'other' && deps.web && isNewer(m.web_version, installed) && (m.web_force || manual)) await upgrade_web(deps.web);
  }

  /** The Mine tab's check: compares with the version the tab shows before asking further. */
  async function manualCheck(shownVersion: string): Promise<void> {
    // A random number in the address so that no cache answers.
    const url = `${deps.domainUrl}upload/app/version_gw.json?num=${deps.random() * 10000}`;
    const m = await fetchManifest(url);
    if (!m) return;
    const platform = device.platformName();
    let upToDate: boolean;
    if (platform === 'android' || platform === 'ios') upToDate = (platform === 'ios' ? m.ipa_version : m.apk_version) === shownVersion;
    else if (deps.web && m.web_version !== undefined) upToDate = !isNewer(m.web_version, shownVersion);
    else return;
    if (upToDate) ui.toast('您已经是最新版', { icon: 'success', duration: 1000 });
    else await upgrade_check(url, true);
  }

  return { upgrade_check, upgrade_down, upgrade_install, upgrade_web, manualCheck, announceNewBuild };
}
