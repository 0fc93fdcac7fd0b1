// Tests see the lazy pages their code opens as loaded, as the module sees them once its idle fetch is done:
// a pushed page then builds in the same turn as its push. Pages two steps away load when they first open.
import { beforeAll } from 'vitest';
import { preloadPages } from './lazy_page';

beforeAll(() => preloadPages(2), 60000);
