import { expect, type FrameLocator } from '@playwright/test';

/**
 * Picks an entry of the open popup list once it has faded in, as a person sees it first. A frame of another
 * process under the list (a template preview, a web view) can take a tap during the fade on a loaded
 * machine: its stale hit area under the list gets the press, the list the release.
 */
export async function pickFromPopupList(frame: FrameLocator, text: string): Promise<void> {
  const list = frame.locator('[data-kit=popup-list-window]');
  await expect
    .poll(() =>
      list.evaluate((el) => el.closest('[data-popup-route]')?.getAnimations({ subtree: true }).length ?? 0),
    )
    .toBe(0);
  await list.getByText(text, { exact: true }).click();
}
