// The harness that starts and stops the emulators: it must notice a process that died (while
// starting or afterwards) at once, instead of waiting for a readiness or an exit that never comes.

import { spawnSync } from 'node:child_process';

import { hasEnded, startProcess, stopProcess, waitUntilReady, type Running } from './emulators';

const node = (name: string, script: string) =>
  startProcess(name, process.execPath, ['-e', script], __dirname);

/** Whether a process of this id is still alive. */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

const started: Running[] = [];
afterEach(async () => {
  await Promise.all(started.splice(0).map(stopProcess));
});

// Shorter than the grace a live process gets after SIGTERM: waiting for an exit that already
// happened shows up as a failure here rather than as a hang.
const PROMPTLY = 3000;

describe('stopProcess', () => {
  test.each([
    ['exited on its own', 'process.exit(0)'],
    ['was killed by a signal', "process.kill(process.pid, 'SIGKILL')"],
  ])(
    'returns at once for a process that %s',
    async (_, script) => {
      const dead = node('dead', script);
      started.push(dead);
      await dead.ended;
      expect(hasEnded(dead)).toBe(true);
      await stopProcess(dead);
    },
    PROMPTLY,
  );

  test(
    'ends what a dead process left running in its group',
    async () => {
      const leader = node(
        'leader',
        "const c = require('node:child_process').spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });" +
          'console.log(c.pid); process.exit(0);',
      );
      started.push(leader);
      await leader.ended;
      const orphan = Number(leader.output.join('').trim());
      expect(alive(orphan)).toBe(true);
      await stopProcess(leader);
      // A killed process can stay a zombie until its reaper collects it; ps shows which it is.
      const state = spawnSync('ps', ['-o', 'stat=', '-p', String(orphan)], { encoding: 'utf8' });
      expect(state.stdout.trim()).toMatch(/^(Z.*)?$/);
    },
    PROMPTLY,
  );

  test(
    'stops a running process',
    async () => {
      const running = node('running', 'setInterval(() => {}, 1000)');
      started.push(running);
      await stopProcess(running);
      expect(running.child.signalCode).toBe('SIGTERM');
    },
    PROMPTLY,
  );
});

describe('waitUntilReady', () => {
  test(
    'fails at once, with what the process printed, when it dies before it is ready',
    async () => {
      const dying = node('Dying emulator', "console.error('port taken'); process.exit(3)");
      started.push(dying);
      await expect(waitUntilReady(dying, async () => false, 60_000)).rejects.toThrow(
        /Dying emulator stopped while starting \(exit 3\):\s+port taken/,
      );
    },
    PROMPTLY,
  );

  test('waits until the check holds', async () => {
    const running = node(
      'slow',
      "setTimeout(() => console.log('ready'), 300); setInterval(() => {}, 1000)",
    );
    started.push(running);
    await waitUntilReady(running, async () => running.output.join('').includes('ready'), 10_000);
    expect(hasEnded(running)).toBe(false);
  });

  test('gives up after its time, naming the process', async () => {
    const running = node('silent', 'setInterval(() => {}, 1000)');
    started.push(running);
    await expect(waitUntilReady(running, async () => false, 300)).rejects.toThrow(
      /silent did not start in 300 ms/,
    );
  });
});
