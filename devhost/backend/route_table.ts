// Every route of the demo back end, one list; each area keeps its routes in routes/<area>.ts.
import type { BackendRoute } from './answers';
import { shellRoutes } from './routes/shell';
import { userRoutes } from './routes/user';

export const ROUTES: readonly BackendRoute[] = [...shellRoutes, ...userRoutes];
