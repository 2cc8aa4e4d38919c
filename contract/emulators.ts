// Starts and stops the local stand-ins of the hosted services for the contract suites, each on a
// free loopback port, so that runs side by side do not meet: the Auth emulator of firebase-tools,
// the Firestore emulator JAR (Java 17), and firebase-server for the realtime database.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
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
  name: string;
  child: ChildProcess;
  output: string[];
}

async function waitFor(
  running: Running,
  ready: () => Promise<boolean>,
  timeoutMs: number,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (running.child.exitCode !== null)
      throw new Error(
        `${running.name} stopped while starting (exit ${running.child.exitCode}):\n${running.output.join('')}`,
      );
    if (await ready().catch(() => false)) return;
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`${running.name} did not start in ${timeoutMs} ms:\n${running.output.join('')}`);
}

export function start(name: string, command: string, args: string[], cwd: string): Running {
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
  const running: Running = { name, child, output: [] };
  const keep = (chunk: Buffer) => {
    running.output.push(chunk.toString());
    if (running.output.length > 200) running.output.shift();
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  return running;
}

async function httpOk(url: string, init?: RequestInit): Promise<boolean> {
  const response = await fetch(url, { ...init, signal: AbortSignal.timeout(1000) });
  return response.ok;
}

export interface Emulators {
  endpoints: EmulatorEndpoints;
  stop(): Promise<void>;
}

export async function startEmulators(): Promise<Emulators> {
  const jar = findFirestoreJar();
  if (!jar) {
    throw new Error(
      `The Firestore emulator was not found. Install it with\n  ${FIRESTORE_INSTALL_HINT}\n` +
        'or set FIRESTORE_EMULATOR_JAR to its JAR.',
    );
  }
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
    const auth = start(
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
    const firestore = start(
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
    const database = start(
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
    await Promise.all([
      waitFor(auth, () => httpOk(`${authUrl}/emulator/v1/projects/${projectId}/config`), 60_000),
      waitFor(firestore, () => httpOk(`${firestoreUrl}/`), 60_000),
      waitFor(database, async () => database.output.join('').includes('ready'), 30_000),
    ]);
    const rules = readFileSync(path.join(ROOT, 'firestore.rules'), 'utf8');
    const loaded = await fetch(`${firestoreUrl}/emulator/v1/projects/${projectId}:securityRules`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
    });
    if (!loaded.ok) throw new Error(`The Firestore rules did not load: ${await loaded.text()}`);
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

/** Ends the process and everything it started (its process group), forcibly if it lingers. */
export async function stopProcess(running: Running): Promise<void> {
  const { child } = running;
  if (child.exitCode !== null || child.pid === undefined) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const signal = (name: NodeJS.Signals) => {
    try {
      process.kill(-child.pid!, name);
    } catch {
      // Already gone.
    }
  };
  signal('SIGTERM');
  const timer = setTimeout(() => signal('SIGKILL'), 5000);
  await exited;
  clearTimeout(timer);
  // Anything left in its group (the JVM's helpers, the CLI's children) goes too.
  signal('SIGKILL');
}
