/*
 * Runs the updater against a fake phone and compares the complete list of steps it took. Each case
 * describes the phone and the server's manifest in a Setup, phone() builds the updater from it,
 * and the fakes append to one log as they are called. Comparing the whole log checks the order of
 * steps and also that nothing extra happened. The cases cover Android packages, the iOS release
 * page and web builds, each through the check itself and through the manual check that first
 * compares with the version on screen.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceFailure, PlatformName } from '../../platform/device';
import { createUpdater, type UpdateManifest } from './update-flow';

const ROOT = 'https://site.example/';
const MANIFEST = `${ROOT}upload/app/version_gw.json`;

/**
 * Whatever a case leaves out takes a default that succeeds: an Android phone on 2.0.9, a download
 * with status 200, and a verification and installation that return null, meaning no failure.
 */
interface Setup {
  platform?: PlatformName;
  installed?: string;
  manifest?: Partial<UpdateManifest>;
  /** Replaces the manifest reply: null when none comes. */
  reply?: { status: number; data: unknown } | null;
  downloadStatus?: number;
  verify?: DeviceFailure | null;
  install?: DeviceFailure | null;
  /** What taking the server's newest web build ends with; no web builds at all when absent. */
  web?: 'reloading' | 'none' | 'failed';
}

/** An updater over a fake phone that writes every step it is asked for into `log`. */
function phone(s: Setup = {}) {
  const log: string[] = [];
  // All versions equal the default installed one and nothing is forced, so a case offers an update
  // only through its overrides. The spread comes last so that overrides win, even one set to
  // undefined, which is how a case removes web_version.
  const manifest = { apk_version: '2.0.9', apk_force: false, apk_url: 'https://cdn.example/app.apk', ipa_version: '2.0.9', ipa_force: false, ipa_url: 'https://apps.example/heshu', web_version: '2.0.9', web_force: false, ...s.manifest };
  const updater = createUpdater({
    device: {
      platformName: () => s.platform ?? 'android',
      // The comma expression writes the log entry at the moment of the call and then yields the
      // promise, so the log shows call order, not the order in which promises settle.
      installedVersion: () => (log.push('version'), Promise.resolve(s.installed ?? '2.0.9')),
      download: (url, folder) => (log.push(`download ${url} ${folder}`), Promise.resolve({ status: s.downloadStatus ?? 200, file: `${folder}app.apk` })),
      verifyPackage: (file) => (log.push(`verify ${file}`), Promise.resolve(s.verify ?? null)),
      installPackage: (file) => (log.push(`install ${file}`), Promise.resolve(s.install ?? null)),
      openExternal: (url) => log.push(`open ${url}`),
      restart: () => log.push('restart'),
    },
    // Null is a meaningful value here, a reply that never came, so only undefined falls back to
    // the manifest; the ?? operator would swallow the null.
    get: (url) => (log.push(`get ${url}`), Promise.resolve(s.reply !== undefined ? s.reply : { status: 200, data: manifest })),
    ui: {
      showLoading: (text) => log.push(`loading ${text}`),
      hideLoading: () => log.push('hide'),
      alert: (content) => (log.push(`alert ${content}`), Promise.resolve()),
      toast: (title, opts) => log.push(`toast ${title} ${opts.icon} ${opts.duration}`),
    },
    // A fixed number makes the num parameter of the manual check's address predictable: 0.123456
    // shows up there as 1234.56.
    random: () => 0.123456,
    domainUrl: ROOT,
    web: s.web && { takeNewBuild: () => (log.push('take new build'), Promise.resolve(s.web!)) },
  });
  return { log, updater };
}

/**
 * The package is verified before it is installed, and the restart waits until the closing alert
 * has been logged. The path update/app.apk comes from the fake download, which appends app.apk to
 * the folder it is given.
 */
const androidUpdate = ['loading 正在下载更新APP...', 'download https://cdn.example/app.apk update/', 'hide', 'loading 安装文件...', 'verify update/app.apk', 'install update/app.apk', 'hide', 'alert 应用资源更新完成!', 'restart'];
const iosUpdate = ['open https://apps.example/heshu'];

describe('upgrade_check', () => {
  // The boolean is the manual flag, and the installed version is 2.0.9 in each row. A forced
  // package is taken even when its number is lower, as 2.0.1 shows, but not when it is equal; a
  // newer one that is not forced is taken only on a manual check.
  it.each<[string, PlatformName, Partial<UpdateManifest>, boolean, string[]]>([
    ['android, newer and forced, automatic', 'android', { apk_version: '2.1.0', apk_force: true }, false, androidUpdate],
    ['android, newer and not forced, automatic', 'android', { apk_version: '2.1.0' }, false, []],
    ['android, newer and not forced, manual', 'android', { apk_version: '2.1.0' }, true, androidUpdate],
    ['android, lower version forced', 'android', { apk_version: '2.0.1', apk_force: true }, false, androidUpdate],
    ['android, equal version forced', 'android', { apk_force: true }, true, []],
    ['android ignores iOS entries', 'android', { ipa_version: '3.0.0', ipa_force: true }, true, []],
    ['ios, newer and forced, automatic', 'ios', { ipa_version: '2.1.0', ipa_force: true }, false, iosUpdate],
    ['ios, newer and not forced, automatic', 'ios', { ipa_version: '2.1.0' }, false, []],
    ['ios, newer and not forced, manual', 'ios', { ipa_version: '2.1.0' }, true, iosUpdate],
    ['ios, lower version', 'ios', { ipa_version: '1.9', ipa_force: true }, false, iosUpdate],
    ['ios ignores forced Android entries', 'ios', { apk_version: '3.0.0', apk_force: true }, false, []],
    ['ios ignores unforced Android entries', 'ios', { apk_version: '3.0.0' }, true, []],
    ['a browser does nothing, even when forced', 'other', { apk_version: '3.0.0', apk_force: true, ipa_version: '3.0.0', ipa_force: true }, true, []],
  ])('%s', async (_name, platform, manifest, manual, steps) => {
    const { log, updater } = phone({ platform, manifest });
    await updater.upgrade_check(MANIFEST, manual);
    // An empty steps list still means two entries: the version and the manifest are read before
    // anything is decided.
    expect(log).toEqual(['version', `get ${MANIFEST}`, ...steps]);
  });

  it('asks for the installed version before the manifest and compares with it', async () => {
    // Manifest 2.1.0, forced and manual, would update a phone on 2.0.9; here it must do nothing
    // because the device itself reports 2.1.0.
    const { log, updater } = phone({ installed: '2.1.0', manifest: { apk_version: '2.1.0', apk_force: true } });
    await updater.upgrade_check(MANIFEST, true);
    expect(log).toEqual(['version', `get ${MANIFEST}`]);
  });

  // The last reply has status 200 and a forced entry, yet its apk_version is the number 210 and
  // not a text, so it must not count as a manifest.
  it.each([
    ['no reply', null],
    ['an error page', { status: 404, data: '<html>Not Found</html>' }],
    ['a record that is not a manifest', { status: 200, data: { apk_version: 210, apk_force: true, apk_url: 'x' } }],
  ])('does nothing on %s', async (_name, reply) => {
    const { log, updater } = phone({ reply });
    await updater.upgrade_check(MANIFEST, true);
    expect(log).toEqual(['version', `get ${MANIFEST}`]);
  });
});

describe('upgrade_down and upgrade_install', () => {
  it.each([404, 500, 0])('a download ending with status %i alerts "下载失败！" and installs nothing', async (status) => {
    const { log, updater } = phone({ downloadStatus: status });
    await updater.upgrade_down('https://cdn.example/app.apk');
    // The indicator is hidden before the alert, and no verify, install or restart entry may
    // follow.
    expect(log).toEqual(['loading 正在下载更新APP...', 'download https://cdn.example/app.apk update/', 'hide', 'alert 下载失败！']);
  });

  it('a package signed by someone else is not installed and reports the check\'s code and message', async () => {
    const { log, updater } = phone({ verify: { code: -5, message: 'signature mismatch' } });
    await updater.upgrade_install('update/app.apk');
    // No install entry appears: a failed verification ends the flow, and its code and message go
    // into the same alert text that a failed installation uses.
    expect(log).toEqual(['loading 安装文件...', 'verify update/app.apk', 'hide', 'alert 安装文件失败 code=-5,message=signature mismatch']);
  });

  it('a failed installation reports its code and message and does not restart', async () => {
    const { log, updater } = phone({ install: { code: 'unsupported', message: '浏览器无法安装' } });
    await updater.upgrade_install('update/app.apk');
    expect(log).toEqual(['loading 安装文件...', 'verify update/app.apk', 'install update/app.apk', 'hide', 'alert 安装文件失败 code=unsupported,message=浏览器无法安装']);
  });
});

describe('manual check from the Mine tab', () => {
  const url = `${ROOT}upload/app/version_gw.json?num=1234.56`;

  // The other platform's entry is set to 9.9.9 to prove that only the running platform's version
  // is compared.
  it.each<[PlatformName, Partial<UpdateManifest>]>([
    ['android', { ipa_version: '9.9.9' }],
    ['ios', { apk_version: '9.9.9' }],
  ])('on %s with the shown version offered says "您已经是最新版" and fetches nothing more', async (platform, manifest) => {
    const { log, updater } = phone({ platform, manifest });
    await updater.manualCheck('2.0.9');
    // There is no version entry, because this first comparison uses the version passed in and does
    // not ask the device.
    expect(log).toEqual([`get ${url}`, 'toast 您已经是最新版 success 1000']);
  });

  it('on android with another version runs the manual check on the same address and downloads', async () => {
    const { log, updater } = phone({ manifest: { apk_version: '2.1.0' } });
    await updater.manualCheck('2.0.9');
    // The manifest is fetched twice: once to compare with the shown version, then again by the
    // full check, which starts over by reading the installed version.
    expect(log).toEqual([`get ${url}`, 'version', `get ${url}`, ...androidUpdate]);
  });

  it('on ios with another version opens the release page', async () => {
    const { log, updater } = phone({ platform: 'ios', manifest: { ipa_version: '2.1.0' } });
    await updater.manualCheck('2.0.9');
    expect(log).toEqual([`get ${url}`, 'version', `get ${url}`, ...iosUpdate]);
  });

  it('compares with the version the tab shows, "1.0.0" before the platform reported one', async () => {
    const { log, updater } = phone();
    await updater.manualCheck('1.0.0');
    // The installed version equals the manifest's, so the check itself finds nothing to do.
    expect(log).toEqual([`get ${url}`, 'version', `get ${url}`]);
  });

  it.each([
    ['no reply', null],
    ['a browser', undefined],
  ])('does nothing more on %s', async (_name, reply) => {
    // The undefined row stands for a browser without web builds. Both package versions are 3.0.0
    // there, yet not even the "latest version" toast may appear.
    const { log, updater } = phone(reply === null ? { reply } : { platform: 'other', manifest: { apk_version: '3.0.0', ipa_version: '3.0.0' } });
    await updater.manualCheck('2.0.9');
    expect(log).toEqual([`get ${url}`]);
  });
});

describe('the web form of the update', () => {
  const webUpdate = ['loading 正在下载更新APP...', 'take new build'];

  // Unlike packages, a web build must be higher to be taken, forced or not. 2.0.10 beats 2.0.9
  // because 10 is greater than 9, although it would sort lower as text.
  it.each<[string, Partial<UpdateManifest>, boolean, string[]]>([
    ['a higher forced build, automatic', { web_version: '2.1.0', web_force: true }, false, webUpdate],
    ['a higher unforced build waits, automatic', { web_version: '2.1.0' }, false, []],
    ['a higher unforced build, manual', { web_version: '2.1.0' }, true, webUpdate],
    ['numbers compare as numbers', { web_version: '2.0.10', web_force: true }, false, webUpdate],
    ['the same build, forced', { web_force: true }, true, []],
    ['a lower build never replaces the running one', { web_version: '2.0.1', web_force: true }, true, []],
    ['a version that is no number is ignored', { web_version: 'latest', web_force: true }, true, []],
    ['the package entries mean nothing to a browser', { apk_version: '3.0.0', apk_force: true, ipa_version: '3.0.0', ipa_force: true }, true, []],
    ['a manifest without a web entry', { web_version: undefined, web_force: true }, true, []],
  ])('%s', async (_name, manifest, manual, steps) => {
    // Web builds are made available in each row, so an empty steps list comes from the comparison
    // and not from missing support.
    const { log, updater } = phone({ platform: 'other', manifest, web: 'reloading' });
    await updater.upgrade_check(MANIFEST, manual);
    // Reloading into the new build keeps the indicator up; the new build says it is done.
    expect(log).toEqual(['version', `get ${MANIFEST}`, ...steps]);
  });

  it.each<[string, 'none' | 'failed', string[]]>([
    ['a build that could not be fetched whole alerts "下载失败！"', 'failed', ['hide', 'alert 下载失败！']],
    ['a server still serving the running build changes nothing', 'none', ['hide']],
  ])('%s', async (_name, web, after) => {
    const { log, updater } = phone({ platform: 'other', manifest: { web_version: '2.1.0', web_force: true }, web });
    await updater.upgrade_check(MANIFEST, false);
    // The running page stays in both cases, so the indicator has to be hidden; only the failed
    // fetch also alerts.
    expect(log).toEqual(['version', `get ${MANIFEST}`, ...webUpdate, ...after]);
  });

  it('inside a native wrapper the web entry is not looked at', async () => {
    // A forced 3.0.0 web build is on offer and could be taken, so the empty result depends on the
    // platform alone.
    const { log, updater } = phone({ platform: 'android', manifest: { web_version: '3.0.0', web_force: true }, web: 'reloading' });
    await updater.upgrade_check(MANIFEST, true);
    expect(log).toEqual(['version', `get ${MANIFEST}`]);
  });

  describe('manual check', () => {
    const url = `${ROOT}upload/app/version_gw.json?num=1234.56`;

    it.each([
      ['the same build', '2.0.9'],
      ['an older build', '2.0.8'],
    ])('with %s on the server says "您已经是最新版" and fetches nothing more', async (_name, web_version) => {
      // An older build on the server counts as up to date here, since going back to it is never
      // offered.
      const { log, updater } = phone({ platform: 'other', manifest: { web_version }, web: 'reloading' });
      await updater.manualCheck('2.0.9');
      expect(log).toEqual([`get ${url}`, 'toast 您已经是最新版 success 1000']);
    });

    it('with a higher build takes it', async () => {
      const { log, updater } = phone({ platform: 'other', manifest: { web_version: '2.1.0' }, web: 'reloading' });
      await updater.manualCheck('2.0.9');
      expect(log).toEqual([`get ${url}`, 'version', `get ${url}`, ...webUpdate]);
    });
  });

  it('the new build, once running, says "应用资源更新完成!"', async () => {
    const { log, updater } = phone({ platform: 'other', web: 'reloading' });
    // The alert is all this call does: it reads no version and no manifest, so the caller has to
    // know that a new build has just started.
    await updater.announceNewBuild();
    expect(log).toEqual(['alert 应用资源更新完成!']);
  });
});
