import { afterEach, beforeEach, expect, vi } from 'vitest';

type Level = 'error' | 'warn';

interface Line {
  level: Level;
  args: unknown[];
}

function matches(line: Line, level: Level, expected: unknown[]): boolean {
  if (line.level !== level) return false;
  try {
    expect(line.args).toEqual(expected);
    return true;
  } catch {
    return false;
  }
}

/**
 * Holds back console.error and console.warn in every test of the file. A test whose failure path
 * logs on purpose claims each line with `expectLogged`; a line nobody claimed fails its test, so
 * a path that starts (or stops) logging is noticed either way.
 */
export function watchConsole() {
  const lines: Line[] = [];

  beforeEach(() => {
    lines.length = 0;
    for (const level of ['error', 'warn'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        lines.push({ level, args });
      });
    }
  });

  afterEach(() => {
    const unclaimed = lines.map((line) => [line.level, ...line.args]);
    lines.length = 0;
    expect(unclaimed, 'console lines no test expected').toEqual([]);
  });

  return {
    /** Asserts that this line was logged (asymmetric matchers allowed) and claims it. */
    expectLogged(level: Level, ...expected: unknown[]) {
      const index = lines.findIndex((line) => matches(line, level, expected));
      expect(index, `console.${level} with ${JSON.stringify(expected)}; seen: ${JSON.stringify(lines)}`).not.toBe(-1);
      lines.splice(index, 1);
    },
  };
}
