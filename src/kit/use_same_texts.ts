// A table of texts that keeps its identity while no text changes, so the rows it is handed to can skip a build.
import { useRef } from 'react';

/** The table of the last build while none of its texts changed, else `next`. */
export function useSameTexts(next: Readonly<Record<string, string>>): Readonly<Record<string, string>> {
  const kept = useRef(next);
  const last = kept.current;
  const keys = Object.keys(next);
  if (keys.length !== Object.keys(last).length || keys.some((k) => next[k] !== last[k])) kept.current = next;
  return kept.current;
}
