import { nav } from './app-navigation';

/* The four navigation operations for screens. Routes may be relative to the screen on top. */

export const openPage = (route: string): boolean => nav.open(route);
export const replacePage = (route: string): boolean => nav.replace(route);
export const switchTab = (route: string): boolean => nav.switchTab(route);
export const goBack = (): boolean => nav.back();
