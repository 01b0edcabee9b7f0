// The memory of a service started through the tether wrapper, read from the kernel's account of
// the server process itself (the wrapper's own figure would say nothing about the server).
import fs from 'node:fs';

/** The server's pid: the one child of its tether process. */
export function serverPid(tetherPid: number): number {
  const children = fs.readFileSync(`/proc/${tetherPid}/task/${tetherPid}/children`, 'utf8').trim().split(/\s+/);
  return Number(children[0]);
}

/** Peak (`VmHWM`) or current (`VmRSS`) resident memory of a process, in MiB. */
export function memoryMiB(pid: number, key: 'VmHWM' | 'VmRSS'): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(new RegExp(`${key}:\\s+(\\d+) kB`).exec(status)?.[1] ?? NaN) / 1024;
}
