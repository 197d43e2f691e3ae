// Just enough of Vitest's test API for the store contract to run in a page: suites, cases and
// tables, hooks, Vitest's own `expect` (its matchers on chai) and `vi.waitFor`.
import * as chai from 'chai';
import { JestAsymmetricMatchers, JestChaiExpect, JestExtend } from '@vitest/expect';

chai.use(JestExtend);
chai.use(JestChaiExpect);
chai.use(JestAsymmetricMatchers);

type Hook = () => unknown;
interface Case {
  readonly name: string;
  readonly run: () => unknown;
  readonly before: Hook[];
  readonly after: Hook[];
}
export interface CaseResult {
  readonly name: string;
  readonly error?: string;
}

const cases: Case[] = [];
const scope: { names: string[]; before: Hook[][]; after: Hook[][] } = { names: [], before: [[]], after: [[]] };

function describe(name: string, body: () => void): void {
  scope.names.push(name);
  scope.before.push([]);
  scope.after.push([]);
  try {
    body();
  } finally {
    scope.names.pop();
    scope.before.pop();
    scope.after.pop();
  }
}

function addCase(name: string, run: () => unknown): void {
  cases.push({ name: [...scope.names, name].join(' › '), run, before: scope.before.flat(), after: scope.after.flat().reverse() });
}

/** `%s` and `%i`-style labels take the row's values in turn, as Vitest's tables do. */
function label(template: string, row: readonly unknown[]): string {
  let index = 0;
  return template.replace(/%[sdio]/g, () => String(row[index++]));
}

const it = Object.assign(addCase, {
  each:
    <T extends readonly unknown[]>(rows: readonly T[]) =>
    (name: string, run: (...row: T) => unknown) => {
      for (const row of rows) addCase(label(name, row), () => run(...row));
    },
});

async function waitFor(check: () => unknown, options: { timeout?: number; interval?: number } = {}): Promise<void> {
  const deadline = Date.now() + (options.timeout ?? 1000);
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, options.interval ?? 50));
    }
  }
}

export function installTestApi(): void {
  Object.assign(globalThis, {
    describe,
    it,
    test: it,
    beforeEach: (hook: Hook) => scope.before.at(-1)!.push(hook),
    afterEach: (hook: Hook) => scope.after.at(-1)!.push(hook),
    expect: chai.expect,
    vi: { waitFor },
  });
}

/** Runs every registered case in order, each with its hooks; a failed hook fails its case. */
export async function runCases(onResult: (result: CaseResult) => void): Promise<void> {
  for (const entry of cases) {
    let error: unknown;
    try {
      for (const hook of entry.before) await hook();
      await entry.run();
    } catch (caught) {
      error = caught;
    }
    for (const hook of entry.after) {
      try {
        await hook();
      } catch (caught) {
        error ??= caught;
      }
    }
    onResult({ name: entry.name, ...(error === undefined ? {} : { error: error instanceof Error ? error.message : String(error) }) });
  }
}
