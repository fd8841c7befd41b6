import { settings } from '../settings';

export type PlatformName = 'android' | 'ios' | 'other';

/** Why a download, verification or installation did not succeed, as the system reports it. */
export interface DeviceFailure {
  code: number | string;
  message: string;
}

/** The end of a download: the reply's status (0 when no reply came) and where the file lies. */
export interface DownloadResult {
  status: number;
  file: string;
}

/** What the app asks of the phone. A native wrapper supplies its own as `window.heshuDevice`. */
export interface Device {
  platformName(): PlatformName;
  /** Asynchronous because a native wrapper asks the system. */
  installedVersion(): Promise<string>;
  /** Downloads into the app's private documents folder, under `folder` (e.g. "update/"). */
  download(url: string, folder: string): Promise<DownloadResult>;
  /** Null when the package is signed by the same identity as the running app. */
  verifyPackage(file: string): Promise<DeviceFailure | null>;
  /** Installs over the running app, also a lower version; null on success. */
  installPackage(file: string): Promise<DeviceFailure | null>;
  openExternal(url: string): void;
  restart(): void;
}

/* A plain browser has no private folder and no package installer: it can fetch a package but never install it. */
const browserDevice: Device = {
  platformName: () => 'other',
  installedVersion: () => Promise.resolve(settings.versionName),
  async download(url, folder) {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), settings.timeoutMs);
    const name = decodeURIComponent(url.split(/[?#]/)[0]!.split('/').pop() || 'package');
    const file = `${folder}${name}`;
    try {
      const res = await fetch(url, { signal: controller.signal });
      // The download ends when the whole body has arrived, not with the headers.
      if (res.status === 200) await res.blob();
      return { status: res.status, file };
    } catch {
      return { status: 0, file };
    } finally {
      clearTimeout(timer);
    }
  },
  // A web page can read neither the package's signature nor its own, so it cannot vouch for it.
  verifyPackage: () => Promise.resolve({ code: 'unsupported', message: '浏览器无法校验应用安装包的签名，请在手机上安装新版本' }),
  installPackage: () => Promise.resolve({ code: 'unsupported', message: '浏览器无法安装应用安装包，请在手机上安装新版本' }),
  openExternal: (url) => void window.open(url, '_blank', 'noopener'),
  restart: () => window.location.reload(),
};

/** The wrapper's device when the app runs inside one, else the browser's. */
export const device: Device = (globalThis as { heshuDevice?: Device }).heshuDevice ?? browserDevice;

/** "android", "ios", or "other" for a plain browser. */
export function platformName(): PlatformName {
  return device.platformName();
}

/** The installed version name. */
export function installedVersion(): Promise<string> {
  return device.installedVersion();
}

/** Opens an address outside the app. */
export function openExternal(url: string): void {
  device.openExternal(url);
}

export function restart(): void {
  device.restart();
}
