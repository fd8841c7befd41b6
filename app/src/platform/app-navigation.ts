import { createNavigation } from './navigation';
import { routeTable } from '../routes';

/** The one page stack of the app. */
export const nav = createNavigation(routeTable);
