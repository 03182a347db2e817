// What the command-line tools share in reading their arguments.

import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The value after the flag `name`, or undefined when the flag is absent. */
export function argValue(args: readonly string[], name: string): string | undefined {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

/** Whether the module at `moduleUrl` is the script node was started with, rather than imported. */
export function isMain(moduleUrl: string): boolean {
  return process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(moduleUrl);
}
