// What the module said while a journey waited for it: its console lines (its frames included) and, when a
// wait fails, the frame's words and the host's calls still unanswered, so a failure that happens once in many
// runs leaves its cause in the report.
import type { FrameLocator, Page } from '@playwright/test';

const KEPT = 400;

/** Keeps the page's last console lines and uncaught errors from now on. */
export function keepModuleConsole(page: Page): string[] {
  const lines: string[] = [];
  const keep = (line: string) => {
    lines.push(`${new Date().toISOString().slice(11, 23)} ${line.slice(0, 400)}`);
    if (lines.length > KEPT) lines.shift();
  };
  page.on('console', (m) => keep(`${m.type()} ${m.text()}`));
  page.on('pageerror', (e) => keep(`uncaught ${e.message}`));
  page.on('requestfailed', (r) => keep(`request failed ${r.url()} ${r.failure()?.errorText ?? ''}`));
  return lines;
}

/** Runs `wait`; when it fails, the module's console, its words on screen and the host's state are printed. */
export async function explainedWait(
  page: Page,
  frame: FrameLocator,
  lines: readonly string[],
  wait: () => Promise<void>,
): Promise<void> {
  try {
    await wait();
  } catch (e) {
    const words = await frame
      .locator('body')
      .innerText({ timeout: 5000 })
      .catch((x: unknown) => `(no words: ${x})`);
    const host = await page
      .evaluate(() => ({ busy: window.devhost.busy(), calls: window.devhost.calls().length }))
      .catch((x: unknown) => `(no host: ${x})`);
    console.log(
      `the module's words:\n${words.slice(0, 3000)}\nhost: ${JSON.stringify(host)}\nconsole:\n${lines.join('\n')}`,
    );
    throw e;
  }
}
