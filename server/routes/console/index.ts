// The provider's console: staff sign-in, the day's board, the catalogue, partners and the
// enquiries inbox under /api/console, and its page under /console.
import type { FastifyInstance } from 'fastify';
import consoleAuthRoutes from './auth';
import consoleBoardRoutes from './board';
import consoleCatalogueRoutes from './catalogue';
import consoleInboxRoutes from './inbox';
import consolePartnerRoutes from './partners';
import consolePictureRoutes from './pictures';
import consoleRatingRoutes from './ratings';
import consoleStaffRoutes from './staff';
import consoleVehicleRoutes from './vehicles';

export async function consoleApi(app: FastifyInstance) {
  app.decorateRequest('staff', null);
  await consoleAuthRoutes(app);
  await consoleBoardRoutes(app);
  await consoleCatalogueRoutes(app);
  await consolePartnerRoutes(app);
  await consoleInboxRoutes(app);
  await consolePictureRoutes(app);
  await consoleRatingRoutes(app);
  await consoleStaffRoutes(app);
  await consoleVehicleRoutes(app);
}

export { default as consolePage } from './page';
