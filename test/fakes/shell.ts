// The shell with the application's own facility modules, started on the fake runtime.
import { createShell, type Shell } from '../../src/main/core/shell';
import { SHELL_FEATURES } from '../../src/main/core/shell-features';
import { asFake, FakeRuntime, type FakeRuntimeOptions, type FakeWindow } from './runtime';

export interface FakeShell {
  runtime: FakeRuntime;
  shell: Shell;
  main: FakeWindow;
}

/** Starts the shell; `prepare` sets the runtime up (displays, sources, files) before the shell reads it. */
export async function startFakeShell(
  options: FakeRuntimeOptions = {},
  prepare: (runtime: FakeRuntime) => void = () => {},
): Promise<FakeShell> {
  const runtime = new FakeRuntime(options);
  prepare(runtime);
  const shell = createShell(runtime.facilities(), SHELL_FEATURES);
  await shell.ready;
  return { runtime, shell, main: asFake(shell.mainWindow()) };
}
