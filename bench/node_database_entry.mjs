// The database worker thread starts without the parent's TypeScript loader: it registers its own, then runs the entry.
import { register } from 'tsx/esm/api';

register();
await import('./node_database_entry.ts');
