// Reads a demo back-end fixture (devhost/backend/fixtures/<name>.json) as the raw decoded JSON; tests only.
import { readFileSync } from 'node:fs';

export function fixtureText(name: string): string {
  return readFileSync(new URL(`../../devhost/backend/fixtures/${name}.json`, import.meta.url), 'utf8');
}

export function fixture<T = unknown>(name: string): T {
  return JSON.parse(fixtureText(name)) as T;
}
