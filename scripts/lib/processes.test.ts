import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from 'vitest';
import { repoRoot } from './processes';

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

test('a service does not outlive the process that started it, even one killed with -9', async () => {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'farevale-tether-'));
  const parentScript = path.join(work, 'parent.mts');
  fs.writeFileSync(
    parentScript,
    `import { Service } from ${JSON.stringify(path.join(repoRoot, 'scripts/lib/processes.ts'))};
const s = new Service('sleeper', process.execPath, ['-e', 'console.log(process.pid); setInterval(() => {}, 1000)']);
s.child.stdout!.once('data', (d) => console.log('PARENT ' + process.pid + ' CHILD ' + String(d).trim()));`,
  );
  let scriptPid: number | undefined;
  const parent = spawn(path.join(repoRoot, 'node_modules/.bin/tsx'), [parentScript], { stdio: ['ignore', 'pipe', 'inherit'] });
  try {
    // the script runs in a process of its own below tsx: that one is killed
    const [pid, childPid] = await new Promise<[number, number]>((resolve, reject) => {
      let out = '';
      parent.stdout.on('data', (d: Buffer) => {
        out += d.toString();
        const m = /PARENT (\d+) CHILD (\d+)/.exec(out);
        if (m) resolve([Number(m[1]), Number(m[2])]);
      });
      parent.once('exit', () => reject(new Error(`parent ended early: ${out}`)));
    });
    scriptPid = pid;
    expect(alive(childPid)).toBe(true);
    process.kill(pid, 'SIGKILL');
    const until = Date.now() + 5000;
    while (alive(childPid) && Date.now() < until) await new Promise((r) => setTimeout(r, 50));
    expect(alive(childPid)).toBe(false);
  } finally {
    if (scriptPid !== undefined && alive(scriptPid)) process.kill(scriptPid, 'SIGKILL');
    parent.kill('SIGKILL');
    fs.rmSync(work, { recursive: true, force: true });
  }
}, 20_000);
