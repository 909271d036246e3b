/** Command, arguments and options for spawning service/src/main.ts from the repository root. */
export function serviceCommand(env?: NodeJS.ProcessEnv): {
  command: string;
  args: string[];
  options: { cwd: string; env: NodeJS.ProcessEnv };
};
