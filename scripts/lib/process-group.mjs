import { spawn } from 'node:child_process';

/**
 * Starts each command in a process group of its own and ends every group (the command and
 * whatever it started: npx, tsx watch and its server, ng serve) when this process is told
 * to stop or when one command ends. Resolves with the exit code to leave with.
 */
export function runTogether(commands) {
  const children = commands.map(({ command, args, cwd }) => spawn(command, args, { cwd, stdio: 'inherit', detached: true }));
  return new Promise((resolve) => {
    let exitCode;
    let running = children.length;
    const stopAll = (code) => {
      exitCode ??= code;
      // A group outlives its first process: a command that has ended may leave its children.
      for (const child of children) {
        try {
          process.kill(-child.pid, 'SIGTERM');
        } catch {
          // the group has already gone
        }
      }
    };
    for (const child of children) {
      child.on('exit', (code) => {
        running -= 1;
        stopAll(code ?? 1);
        if (running === 0) resolve(exitCode);
      });
    }
    process.on('SIGINT', () => stopAll(0));
    process.on('SIGTERM', () => stopAll(0));
  });
}
