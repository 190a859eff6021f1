// An orphan gets a new parent and no signal, so the ways a process learns that what started it is
// gone (ended by its PID, even with SIGKILL) are polls: of `process.ppid`, and of a PID itself.
import { execFileSync } from 'node:child_process';

const POLL_MS = 500;

/** Sends this process SIGTERM once its parent has gone, or any of `alsoWatched`. */
export function endWithParent(alsoWatched = []) {
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent || alsoWatched.some((pid) => !isRunning(pid))) process.kill(process.pid, 'SIGTERM');
  }, POLL_MS).unref();
}

/** The parent of process `pid` (POSIX `ps`), or null where that cannot be had. */
export function parentOf(pid) {
  try {
    const found = Number(execFileSync('ps', ['-o', 'ppid=', '-p', String(pid)], { encoding: 'utf8' }).trim());
    return Number.isInteger(found) && found > 1 ? found : null;
  } catch {
    return null;
  }
}

function isRunning(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}
