// The demo back end: answers request maps by module and path with deterministic demo data.
export interface BackendRequest {
  module: string;
  path: string;
  method: string;
  headers: Record<string, unknown>;
  body: Record<string, unknown>;
}

export interface BackendAnswer {
  status: number;
  body: unknown;
}

export function handleBackend(req: BackendRequest): BackendAnswer {
  return { status: 404, body: { success: false, message: `no demo answer for ${req.module}${req.path}` } };
}
