// The staff console's endpoints under /console/, one file per area, registered here in order. An area's file
// declares each endpoint with consoleEndpoint (console-endpoint.ts), which checks the role on every call; every
// change a member makes is written to the audit log in the same transaction.
import type { FastifyInstance } from 'fastify';
import { auditRoutes } from './audit-routes.js';
import { mediaRoutes } from './media-routes.js';
import { newsRoutes } from './news-routes.js';
import { bannerRoutes } from './banner-routes.js';
import { announcementRoutes } from './announcement-routes.js';
import { settingsRoutes } from './settings-routes.js';
import { sessionRoutes } from './session-routes.js';
import { supportRoutes } from './support-routes.js';
import { resultsRoutes } from './results-routes.js';
import { monthsRoutes } from './months-routes.js';

export { consoleEndpoints, type ConsoleEndpoint } from './console-endpoint.js';

/** One line per area. */
const areaRoutes: ((app: FastifyInstance) => Promise<void>)[] = [
  sessionRoutes,
  supportRoutes,
  auditRoutes,
  mediaRoutes,
  newsRoutes,
  bannerRoutes,
  announcementRoutes,
  settingsRoutes,
  resultsRoutes,
  monthsRoutes,
];

export default async function consoleRoutes(app: FastifyInstance): Promise<void> {
  for (const routes of areaRoutes) await routes(app);
}
