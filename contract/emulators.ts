// Starts and stops the local stand-ins of the hosted services for the contract suites, each on a
// free loopback port, so that runs side by side do not meet: the Auth emulator of firebase-tools,
// the Firestore emulator JAR (Java 17), and firebase-server for the realtime database.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');

export interface EmulatorEndpoints {
  projectId: string;
  auth: string;
  firestore: string;
  database: string;
  databaseAdmin: string;
}

/** Debian's google-cloud-cli-firestore-emulator package, where it puts the JAR. */
const FIRESTORE_JAR_PACKAGE = 'google-cloud-cli-firestore-emulator';
const FIRESTORE_JAR_DEFAULT =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
export const FIRESTORE_INSTALL_HINT = `apt-get install -y openjdk-17-jre-headless ${FIRESTORE_JAR_PACKAGE}`;

export function findFirestoreJar(): string | null {
  const setting = process.env.FIRESTORE_EMULATOR_JAR?.trim();
  if (setting) return existsSync(setting) ? setting : null;
  const listed = spawnSync('dpkg', ['-L', FIRESTORE_JAR_PACKAGE], { encoding: 'utf8' });
  const fromPackage = (listed.stdout ?? '')
    .split('\n')
    .find((line) => line.endsWith('emulator.jar'));
  if (fromPackage && existsSync(fromPackage)) return fromPackage;
  return existsSync(FIRESTORE_JAR_DEFAULT) ? FIRESTORE_JAR_DEFAULT : null;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export interface Running {
  readonly name: string;
  readonly child: ChildProcess;
  readonly output: string[];
  /** Settles once the process has ended (or could not be started); never rejects. */
  readonly ended: Promise<void>;
}

/** Whether the process has ended: by exiting, by a signal, or by never starting. */
export function hasEnded(running: Running): boolean {
  const { child } = running;
  return child.exitCode !== null || child.signalCode !== null || child.pid === undefined;
}

function endedHow(running: Running): string {
  const { child } = running;
  if (child.signalCode !== null) return `signal ${child.signalCode}`;
  if (child.exitCode !== null) return `exit ${child.exitCode}`;
  return 'not started';
}

/** A process ended before it was ready: often a port that another run took meanwhile. */
export class EndedWhileStarting extends Error {}

/** Polls `ready` until it holds; fails at once when the process ends first. */
export async function waitUntilReady(
  running: Running,
  ready: () => Promise<boolean>,
  timeoutMs: number,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  const died = () =>
    new EndedWhileStarting(
      `${running.name} stopped while starting (${endedHow(running)}):\n${running.output.join('')}`,
    );
  while (Date.now() < deadline) {
    if (hasEnded(running)) throw died();
    if (await ready().catch(() => false)) return;
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      running.ended,
      new Promise((resolve) => (timer = setTimeout(resolve, 150))),
    ]);
    clearTimeout(timer);
  }
  if (hasEnded(running)) throw died();
  throw new Error(`${running.name} did not start in ${timeoutMs} ms:\n${running.output.join('')}`);
}

/** Starts a process in a group of its own, keeping the last of what it prints. */
export function startProcess(name: string, command: string, args: string[], cwd: string): Running {
  const child = spawn(command, args, {
    cwd,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      METADATA_SERVER_DETECTION: 'none',
      NO_UPDATE_NOTIFIER: '1',
      FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true',
    },
  });
  const output: string[] = [];
  // Listening from the start: an end that comes before anyone waits for it is not missed.
  const ended = new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.once('error', (error) => {
      output.push(`${error.message}\n`);
      resolve();
    });
  });
  const keep = (chunk: Buffer) => {
    output.push(chunk.toString());
    if (output.length > 200) output.shift();
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  return { name, child, output, ended };
}

/**
 * One plain HTTP request on a connection of its own, closed afterwards: the harness's probes
 * leave no idle connection behind for the suites' first requests to stumble on.
 */
function request(
  url: string,
  method = 'GET',
  body?: string,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const sent = httpRequest(
      url,
      {
        method,
        agent: false,
        timeout: 2000,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
        response.on('error', reject);
      },
    );
    sent.on('timeout', () => sent.destroy(new Error(`${method} ${url} timed out`)));
    sent.on('error', reject);
    sent.end(body);
  });
}

async function answers(url: string): Promise<boolean> {
  const { status } = await request(url);
  return status >= 200 && status < 300;
}

/** Whether something accepts connections on the port. */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.setTimeout(1000);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('timeout', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(false));
  });
}

export interface Emulators {
  endpoints: EmulatorEndpoints;
  stop(): Promise<void>;
}

/** How often a start is tried when an emulator ends while starting. */
const START_ATTEMPTS = 3;

export async function startEmulators(): Promise<Emulators> {
  const jar = findFirestoreJar();
  if (!jar) {
    throw new Error(
      `The Firestore emulator was not found. Install it with\n  ${FIRESTORE_INSTALL_HINT}\n` +
        'or set FIRESTORE_EMULATOR_JAR to its JAR.',
    );
  }
  // A free port can be taken by another run between our choosing it and the emulator binding it;
  // the emulator then ends at once, and a start on fresh ports succeeds.
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnce(jar);
    } catch (error) {
      if (!(error instanceof EndedWhileStarting) || attempt === START_ATTEMPTS) throw error;
    }
  }
}

async function startOnce(jar: string): Promise<Emulators> {
  const projectId = `demo-nomiro-${process.pid}`;
  const [authPort, hubPort, loggingPort, firestorePort, databasePort, adminPort] =
    await Promise.all([freePort(), freePort(), freePort(), freePort(), freePort(), freePort()]);
  const workDir = mkdtempSync(path.join(tmpdir(), 'nomiro-emulators-'));
  writeFileSync(
    path.join(workDir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: authPort },
        hub: { host: '127.0.0.1', port: hubPort },
        logging: { host: '127.0.0.1', port: loggingPort },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );

  const running: Running[] = [];
  const stop = async () => {
    await Promise.all(running.map(stopProcess));
    rmSync(workDir, { recursive: true, force: true });
  };
  try {
    const auth = startProcess(
      'Auth emulator',
      process.execPath,
      [
        path.join(ROOT, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js'),
        'emulators:start',
        '--only',
        'auth',
        '--project',
        projectId,
        '--config',
        path.join(workDir, 'firebase.json'),
      ],
      workDir,
    );
    running.push(auth);
    const firestore = startProcess(
      'Firestore emulator',
      'java',
      [
        '-Duser.language=en',
        '-cp',
        jar,
        'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
        '--host=127.0.0.1',
        `--port=${firestorePort}`,
      ],
      workDir,
    );
    running.push(firestore);
    const database = startProcess(
      'Realtime database server',
      process.execPath,
      [
        path.join(ROOT, 'contract', 'rtdb-server.cjs'),
        String(databasePort),
        String(adminPort),
        path.join(ROOT, 'database.rules.json'),
      ],
      ROOT,
    );
    running.push(database);

    const authUrl = `http://127.0.0.1:${authPort}`;
    const firestoreUrl = `http://127.0.0.1:${firestorePort}`;
    const rules = JSON.stringify({
      rules: {
        files: [
          {
            name: 'firestore.rules',
            content: readFileSync(path.join(ROOT, 'firestore.rules'), 'utf8'),
          },
        ],
      },
    });
    let rulesRefused = '';
    // Each is ready when the API the suites use answers, not merely when its port is open.
    await Promise.all([
      waitUntilReady(
        auth,
        () => answers(`${authUrl}/emulator/v1/projects/${projectId}/config`),
        60_000,
      ),
      waitUntilReady(
        firestore,
        async () => {
          const loaded = await request(
            `${firestoreUrl}/emulator/v1/projects/${projectId}:securityRules`,
            'PUT',
            rules,
          );
          if (loaded.status === 400) rulesRefused = loaded.text;
          return loaded.status === 200 || loaded.status === 400;
        },
        60_000,
      ),
      waitUntilReady(
        database,
        async () =>
          (await listening(databasePort)) &&
          (await answers(`http://127.0.0.1:${adminPort}/admin?path=`)),
        30_000,
      ),
    ]);
    if (rulesRefused) throw new Error(`The Firestore rules did not load: ${rulesRefused}`);
    return {
      endpoints: {
        projectId,
        auth: `127.0.0.1:${authPort}`,
        firestore: `127.0.0.1:${firestorePort}`,
        database: `127.0.0.1:${databasePort}`,
        databaseAdmin: `127.0.0.1:${adminPort}`,
      },
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** How long a process has to end after being asked, and again after being killed. */
const STOP_GRACE_MS = 5000;

/**
 * Ends the process and everything it started (its process group), forcibly if it lingers. A
 * process that already ended returns at once; what it left in its group is killed all the same.
 */
export async function stopProcess(running: Running): Promise<void> {
  const { child } = running;
  const pid = child.pid;
  if (pid === undefined) return;
  const signal = (name: NodeJS.Signals) => {
    try {
      process.kill(-pid, name);
    } catch {
      // The group is gone already.
    }
  };
  const endedWithin = async (ms: number) => {
    let timer: NodeJS.Timeout | undefined;
    const ended = await Promise.race([
      running.ended.then(() => true),
      new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), ms))),
    ]);
    clearTimeout(timer);
    return ended;
  };
  if (!hasEnded(running)) {
    signal('SIGTERM');
    if (!(await endedWithin(STOP_GRACE_MS))) {
      signal('SIGKILL');
      if (!(await endedWithin(STOP_GRACE_MS)))
        throw new Error(`${running.name} (pid ${pid}) did not end after SIGKILL.`);
    }
  }
  // Anything left in its group (the JVM's helpers, the CLI's children) goes too.
  signal('SIGKILL');
}
