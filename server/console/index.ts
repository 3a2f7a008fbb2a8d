// The provider's console: staff sign-in, the day's board, the catalogue, partners and the
// enquiries inbox under /api/console, and its page under /console.
import type { FastifyInstance } from 'fastify';
import consoleAuthRoutes from './authRoutes';
import consoleBoardRoutes from './boardRoutes';
import { listenForCatalogueEdits } from './catalogueNews';
import consoleCatalogueRoutes from './catalogueRoutes';
import consoleInboxRoutes from './inboxRoutes';
import consolePartnerRoutes from './partnerRoutes';
import consolePictureRoutes from './pictures';

export async function consoleApi(app: FastifyInstance) {
  await listenForCatalogueEdits(app);
  await consoleAuthRoutes(app);
  await consoleBoardRoutes(app);
  await consoleCatalogueRoutes(app);
  await consolePartnerRoutes(app);
  await consoleInboxRoutes(app);
  await consolePictureRoutes(app);
}

export { default as consolePage } from './page';
