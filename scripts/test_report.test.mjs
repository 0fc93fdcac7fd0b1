/*
 * Unit tests of the functions that decide whether to install modules and that turn the runners'
 * JSON reports into counts and failure lines. The functions take parsed objects, so small literals
 * stand in for package files and reports and no file is read. Most cases are table rows: a title,
 * the inputs and the expected result.
 */
import { describe, expect, it } from 'vitest';
import { closingLine, failedTests, installDrift, playwrightCounts, vitestCounts } from './test_report.mjs';

const pkg = { dependencies: { a: '1.0.0' }, devDependencies: { b: '2.0.0' } };
/**
 * Together with pkg and installed this is the matching baseline from which the rows below each
 * change one input. The optional b-darwin entry is absent from installed on purpose: it must not
 * count as drift.
 */
const lock = {
  packages: {
    '': { dependencies: { a: '1.0.0' }, devDependencies: { b: '2.0.0' } },
    'node_modules/a': { version: '1.0.0' },
    'node_modules/b': { version: '2.0.0', dev: true },
    'node_modules/b-darwin': { version: '2.0.0', optional: true },
  },
};
const installed = {
  packages: { 'node_modules/a': { version: '1.0.0' }, 'node_modules/b': { version: '2.0.0' } },
};

describe('installDrift', () => {
  it.each([
    ['matching modules', pkg, lock, installed, null],
    ['no modules at all', pkg, lock, null, 'not installed'],
    [
      'another version installed',
      pkg,
      lock,
      { packages: { ...installed.packages, 'node_modules/a': { version: '0.9.0' } } },
      'node_modules/a',
    ],
    [
      'a package missing',
      pkg,
      lock,
      { packages: { 'node_modules/a': { version: '1.0.0' } } },
      'node_modules/b',
    ],
    ['package.json ahead of the lock', { ...pkg, dependencies: { a: '1.1.0' } }, lock, installed, 'differ'],
  ])('%s', (_name, p, l, i, reason) => {
    // A reason is a fragment of the returned message, and null means no drift. The row with a:
    // 1.1.0 in package.json meets "differ" because the dependency fields are compared before any
    // installed version is looked at.
    const drift = installDrift(p, l, i);
    if (reason === null) expect(drift).toBeNull();
    else expect(drift).toContain(reason);
  });
});

describe('report counts', () => {
  // The last two rows show when a failed file adds to the count: with failed assertions of its own
  // it adds nothing (2 stays 2), with an empty list it adds one (0 becomes 1). Pending and to-do
  // tests are summed, 2 + 1 = 3.
  it.each([
    [
      'all passing',
      { numPassedTests: 5, numFailedTests: 0, testResults: [] },
      { passed: 5, failed: 0, skipped: 0 },
    ],
    [
      'skipped and to-do tests',
      { numPassedTests: 5, numFailedTests: 0, numPendingTests: 2, numTodoTests: 1, testResults: [] },
      { passed: 5, failed: 0, skipped: 3 },
    ],
    [
      'failed tests',
      {
        numPassedTests: 3,
        numFailedTests: 2,
        testResults: [{ status: 'failed', assertionResults: [{ status: 'failed' }, { status: 'failed' }] }],
      },
      { passed: 3, failed: 2, skipped: 0 },
    ],
    [
      'a file that could not load',
      { numPassedTests: 4, numFailedTests: 0, testResults: [{ status: 'failed', assertionResults: [] }] },
      { passed: 4, failed: 1, skipped: 0 },
    ],
  ])('vitest: %s', (_name, report, counts) => {
    expect(vitestCounts(report)).toEqual(counts);
  });

  // A flaky test counts as passed, so 3 + 1 = 4. The other rows leave out some stats, which must
  // then count as 0, and an error outside the tests adds one failure.
  it.each([
    [
      'passing and flaky',
      { stats: { expected: 3, flaky: 1, unexpected: 0, skipped: 4 }, errors: [] },
      { passed: 4, failed: 0, skipped: 4 },
    ],
    ['failing', { stats: { expected: 1, unexpected: 2 }, errors: [] }, { passed: 1, failed: 2, skipped: 0 }],
    [
      'a browser test file that could not load',
      { stats: { expected: 2 }, errors: [{ message: 'x' }] },
      { passed: 2, failed: 1, skipped: 0 },
    ],
  ])('playwright: %s', (_name, report, counts) => {
    expect(playwrightCounts(report)).toEqual(counts);
  });

  it('the closing line sums both runners, skipped tests included', () => {
    expect(
      closingLine([
        { passed: 10, failed: 1, skipped: 2 },
        { passed: 5, failed: 0, skipped: 3 },
      ]),
    ).toBe('15 passed, 1 failed, 5 skipped');
  });
});

describe('failedTests', () => {
  // The first file fails through a test and the second without one, so they take different paths:
  // the test's failure message and the file's own message. The third has passed and must not
  // appear.
  const vitest = {
    testResults: [
      {
        name: '/repo/src/a.test.ts',
        status: 'failed',
        assertionResults: [
          { status: 'passed', fullName: 'a works' },
          {
            status: 'failed',
            fullName: 'a › breaks',
            failureMessages: ['\nAssertionError: expected 1 to be 2\n  at x'],
          },
        ],
      },
      {
        name: '/repo/src/b.test.ts',
        status: 'failed',
        message: 'Cannot find module ./c',
        assertionResults: [],
      },
      {
        name: '/repo/src/d.test.ts',
        status: 'passed',
        assertionResults: [{ status: 'passed', fullName: 'd' }],
      },
    ],
  };
  // the cases are found by their runs (`tests`), under whatever key the report keeps them
  const playwright = {
    suites: [
      {
        file: 'e2e/sale.ts',
        cases: [],
        suites: [
          {
            title: 'the sale',
            cases: [
              {
                title: 'pays in cash',
                line: 12,
                tests: [
                  {
                    projectName: 'phone',
                    status: 'unexpected',
                    results: [{ error: { message: '\u001b[2mTimeout\u001b[22m 5000ms' } }],
                  },
                  { projectName: 'tablet', status: 'expected', results: [] },
                  { projectName: 'tablet', status: 'flaky', results: [] },
                ],
              },
            ],
          },
        ],
      },
    ],
    errors: [{ message: 'config broke\nstack' }],
  };

  // The order is fixed: Vitest files, then browser cases, then errors outside the tests. The inner
  // suite has no file, so its case takes e2e/sale.ts from the suite around it. Only the phone run
  // is unexpected; the expected and flaky tablet runs give no line. Messages lose their leading
  // blank line, colour codes and stack.
  it('names each failed test with its first message line, files relative to the root', () => {
    expect(failedTests(vitest, playwright, '/repo')).toEqual([
      'src/a.test.ts › a › breaks: AssertionError: expected 1 to be 2',
      'src/b.test.ts: Cannot find module ./c',
      '[phone] e2e/sale.ts:12 › pays in cash: Timeout 5000ms',
      'browser tests: config broke',
    ]);
  });

  // slice(2) keeps only the passed file. The root is left out here, and a null report must be
  // accepted, since a runner may have written none.
  it.each([
    ['no reports at all', null, null],
    ['green reports', { testResults: vitest.testResults.slice(2) }, { suites: [], errors: [] }],
  ])('lists nothing for %s', (_name, v, p) => {
    expect(failedTests(v, p)).toEqual([]);
  });
});
