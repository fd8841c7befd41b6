/**
 * The app's self-update. Until the update functions are in place both checks do nothing.
 */
export function autoUpdateCheck(_manifestUrl: string): void {}

export function manualUpdateCheck(_shownVersion: string): void {}
