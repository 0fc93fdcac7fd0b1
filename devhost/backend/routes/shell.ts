// Routes of the app shell.
import { type BackendRoute, ok } from '../answers';

export const shellRoutes: BackendRoute[] = [
  {
    // A round trip for the development host until the shell's real requests exist.
    module: '',
    path: '/devhost/ping',
    noShopRecords: true,
    handle: (req) =>
      ok({
        pong: true,
        method: req.method,
        echo: req.body.echo ?? null,
        shop_id: req.query.get('$$shop_id'),
        os: req.header('_os') ?? null,
        items: req.jsonArrayBody()?.length ?? 0,
      }),
  },
];
