// The system clipboard. Browsers refuse it outside secure contexts; the copy then fails quietly with false.
export async function setClipboardText(text: string): Promise<boolean> {
  try {
    if (typeof navigator === 'undefined' || !navigator.clipboard) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
