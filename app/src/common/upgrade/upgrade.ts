/**
 * The app's self-update: the Workbench's automatic check, which acts only on forced updates, and
 * the Mine tab's manual check.
 */
import { device } from '../../platform/device';
import { get } from '../../platform/http';
import { takeBuildTakenMark, takeNewBuild } from '../../platform/service-worker';
import { alert, hideLoading, showLoading, toast } from '../../platform/ui';
import { util } from '../util';
import { createUpdater } from './update-flow';

const updater = createUpdater({
  device,
  get,
  ui: { showLoading, hideLoading, alert: (content) => alert(content), toast },
  random: Math.random,
  domainUrl: util.DOMAINURL,
  // A native wrapper installs packages; a plain browser takes the server's newest build.
  web: device.platformName() === 'other' ? { takeNewBuild } : undefined,
});

export const { upgrade_check, upgrade_down, upgrade_install } = updater;

export function autoUpdateCheck(manifestUrl: string): void {
  void upgrade_check(manifestUrl, false);
}

export function manualUpdateCheck(shownVersion: string): void {
  void updater.manualCheck(shownVersion);
}

/** At start: says so when this start is the reload into a new build. */
export function announceTakenBuild(): void {
  if (takeBuildTakenMark()) void updater.announceNewBuild();
}
