import { settings } from '../data/settings';
import { createCampusClient } from './campus';

/**
 * The one campus client every screen shares. It reads `urlorvanapi` at each request, so a changed
 * setting (a test's own campus service) takes effect without building another client.
 */
export const campusClient = createCampusClient({ url: () => settings.urlorvanapi });
