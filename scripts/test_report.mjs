// What `npm test` decides from files: whether node modules must be installed, and the counts of the
// runners' JSON reports. A test file that could not run counts as one failed test, so the closing
// line never reads "0 failed" for a run that broke.

const sortedText = (o) =>
  JSON.stringify(
    Object.keys(o ?? {})
      .sort()
      .map((k) => [k, o[k]]),
  );

/**
 * Why the installed modules do not match the lock file, or null when they do. `installed` is npm's own
 * record of node_modules (node_modules/.package-lock.json), null when missing. Optional packages for other
 * platforms are never installed, so they are not looked for.
 */
export function installDrift(pkg, lock, installed) {
  if (!installed) return 'node modules are not installed';
  const root = lock.packages?.[''] ?? {};
  for (const field of ['dependencies', 'devDependencies']) {
    if (sortedText(root[field]) !== sortedText(pkg[field]))
      return `package.json and package-lock.json differ (${field})`;
  }
  for (const [path, entry] of Object.entries(lock.packages ?? {})) {
    if (path === '' || entry.optional || entry.devOptional) continue;
    const have = installed.packages?.[path];
    if (!have || have.version !== entry.version) return `${path} is not installed at ${entry.version}`;
  }
  return null;
}

/**
 * Passed, failed and skipped tests of a Vitest JSON report; a file that failed without a failed test counts
 * as one failure. Skipped and to-do tests count as skipped.
 */
export function vitestCounts(report) {
  const brokenFiles = (report.testResults ?? []).filter(
    (f) => f.status === 'failed' && !(f.assertionResults ?? []).some((a) => a.status === 'failed'),
  ).length;
  return {
    passed: report.numPassedTests ?? 0,
    failed: (report.numFailedTests ?? 0) + brokenFiles,
    skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
  };
}

/** Passed, failed and skipped tests of a Playwright JSON report; every error outside a test counts as one. */
export function playwrightCounts(report) {
  const s = report.stats ?? {};
  return {
    passed: (s.expected ?? 0) + (s.flaky ?? 0),
    failed: (s.unexpected ?? 0) + (report.errors ?? []).length,
    skipped: s.skipped ?? 0,
  };
}

/** The closing line of the whole check. */
export function closingLine(counts) {
  const sum = (k) => counts.reduce((n, c) => n + (c[k] ?? 0), 0);
  return `${sum('passed')} passed, ${sum('failed')} failed, ${sum('skipped')} skipped`;
}

const firstLine = (text) =>
  String(text ?? '')
    // biome-ignore lint/suspicious/noControlCharactersInRegex: colour codes of the runners' messages
    .replace(/\u001b\[[0-9;]*m/g, '')
    .split('\n')
    .find((l) => l.trim())
    ?.trim()
    .slice(0, 200) ?? '';

/**
 * The failed tests of both reports, one line each, so that the end of a long log names them: the first line of
 * each failure's message follows its name.
 */
export function failedTests(vitest, playwright, root = '') {
  const rel = (file) => (root && String(file).startsWith(root) ? String(file).slice(root.length + 1) : file);
  const lines = [];
  for (const f of vitest?.testResults ?? []) {
    const failed = (f.assertionResults ?? []).filter((a) => a.status === 'failed');
    for (const a of failed)
      lines.push(`${rel(f.name)} › ${a.fullName}: ${firstLine(a.failureMessages?.[0])}`);
    if (f.status === 'failed' && failed.length === 0) lines.push(`${rel(f.name)}: ${firstLine(f.message)}`);
  }
  // a suite holds suites and test cases, each case its runs per project (`tests`): the cases are told by those
  const walk = (suite, file) => {
    const children = Object.values(suite).filter(Array.isArray).flat();
    for (const entry of children.filter((c) => Array.isArray(c?.tests))) {
      for (const t of entry.tests) {
        if (t.status !== 'unexpected') continue;
        const error = (t.results ?? []).map((r) => r.error?.message).find(Boolean);
        lines.push(`[${t.projectName}] ${file}:${entry.line} › ${entry.title}: ${firstLine(error)}`);
      }
    }
    for (const s of suite.suites ?? []) walk(s, s.file ?? file);
  };
  for (const s of playwright?.suites ?? []) walk(s, s.file ?? '');
  for (const e of playwright?.errors ?? []) lines.push(`browser tests: ${firstLine(e.message)}`);
  return lines;
}
