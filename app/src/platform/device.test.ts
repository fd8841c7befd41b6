/*
 * Pins down what the fallback device does when no native wrapper supplies one: it names its
 * platform "other", and an installation run through the updater ends in one alert and no restart.
 */
import { describe, expect, it } from 'vitest';
import { device } from './device';
import { createUpdater } from '../common/upgrade/update-flow';

describe('the browser device', () => {
  it('is no phone platform, so the update table never acts in a browser', () => {
    expect(device.platformName()).toBe('other');
  });

  it('refuses to install a package instead of pretending, with a code and a message', async () => {
    const alerts: string[] = [];
    let restarted = false;
    // Only restart is replaced, by a recorder, since the real one reloads the page; verifyPackage
    // and installPackage stay the browser's own refusals.
    const updater = createUpdater({
      device: { ...device, restart: () => (restarted = true) },
      get: () => Promise.resolve(null),
      ui: { showLoading: () => undefined, hideLoading: () => undefined, alert: (c) => (alerts.push(c), Promise.resolve()), toast: () => undefined },
      random: Math.random,
      domainUrl: '/',
    });
    await updater.upgrade_install('update/app.apk');
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatch(/^安装文件失败 code=unsupported,message=浏览器无法.+/);
    expect(restarted).toBe(false);
  });
});
