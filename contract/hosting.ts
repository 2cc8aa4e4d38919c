// Firebase Hosting with the short-link function behind its rewrites, on the emulators, for the
// links contract. The CLI's Functions and Hosting emulators run under `firebase emulators:exec`;
// Firestore is the emulator JAR globalSetup started (firebase-tools 15 will not start it on Java
// 17), handed to the function as FIRESTORE_EMULATOR_HOST.
//
// The function is built into a work folder of its own with the settings of this run, so runs side
// by side never share a build, a port or a settings file.

import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { freePort, hasEnded, ROOT, startProcess, stopProcess, type Running } from './emulators';

const FUNCTIONS = path.join(ROOT, 'functions');

/** Marks the web app's page in the Hosting fixture, so a test can tell it from other answers. */
export const WEB_APP_MARKER = 'nomiro-web-app-page';

/** The settings the function is started with. */
export const LINK_SETTINGS = {
  ANDROID_SHA256_FINGERPRINTS:
    '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5',
  IOS_TEAM_ID: 'ABCDE12345',
};

export interface LinkHosting {
  /** The Hosting emulator's origin, which is also the function's WEB_ORIGIN. */
  readonly origin: string;
  /** From the CLI's start until it runs its script (the emulators are up), in milliseconds. */
  readonly startMs: number;
  /** The first request through Hosting to the function: a cold worker, in milliseconds. */
  readonly coldRequestMs: number;
  /** The built function's folder (its lib/ holds the compiled code). */
  readonly functionsDir: string;
  stop(): Promise<void>;
}

function build(outDir: string): void {
  if (!existsSync(path.join(FUNCTIONS, 'node_modules', 'firebase-functions'))) {
    throw new Error(
      "The function's packages are not installed. Install them with\n  npm ci --prefix functions",
    );
  }
  const tsc = spawnSync(
    process.execPath,
    [
      path.join(FUNCTIONS, 'node_modules', 'typescript', 'bin', 'tsc'),
      '-p',
      FUNCTIONS,
      '--outDir',
      outDir,
    ],
    { encoding: 'utf8' },
  );
  if (tsc.status !== 0) throw new Error(`The function did not build:\n${tsc.stdout}${tsc.stderr}`);
}

export async function startLinkHosting(
  projectId: string,
  firestoreHost: string,
): Promise<LinkHosting> {
  const workDir = mkdtempSync(path.join(tmpdir(), 'nomiro-hosting-'));
  const functionsDir = path.join(workDir, 'functions');
  const publicDir = path.join(workDir, 'public');
  mkdirSync(functionsDir);
  mkdirSync(publicDir);
  let running: Running | null = null;
  const stopFile = path.join(workDir, 'stop');
  const stop = async () => {
    if (running) {
      writeFileSync(stopFile, '');
      // The CLI stops its emulators itself once the script ends; past that, they are ended.
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([
        running.ended,
        new Promise<void>((resolve) => (timer = setTimeout(resolve, 10_000))),
      ]);
      clearTimeout(timer);
      await stopProcess(running);
    }
    rmSync(workDir, { recursive: true, force: true });
  };

  try {
    build(path.join(functionsDir, 'lib'));
    copyFileSync(path.join(FUNCTIONS, 'package.json'), path.join(functionsDir, 'package.json'));
    symlinkSync(
      path.join(FUNCTIONS, 'node_modules'),
      path.join(functionsDir, 'node_modules'),
      'dir',
    );
    writeFileSync(
      path.join(publicDir, 'index.html'),
      `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Nomiro Travels</title></head>` +
        `<body><div id="root" data-page="${WEB_APP_MARKER}"></div></body></html>`,
    );
    // The web export carries a copy of its page as 404.html, which Hosting answers with (and the
    // status 404) for an address that no rewrite names.
    copyFileSync(path.join(publicDir, 'index.html'), path.join(publicDir, '404.html'));

    const [hostingPort, functionsPort, hubPort, loggingPort] = await Promise.all([
      freePort(),
      freePort(),
      freePort(),
      freePort(),
    ]);
    const origin = `http://127.0.0.1:${hostingPort}`;
    writeFileSync(
      path.join(functionsDir, '.env.local'),
      Object.entries({ WEB_ORIGIN: origin, ...LINK_SETTINGS })
        .map(([name, value]) => `${name}=${value}\n`)
        .join(''),
    );
    // The project's own rewrites and function settings, with this run's folders and ports.
    const project = JSON.parse(readFileSync(path.join(ROOT, 'firebase.json'), 'utf8'));
    const functions = project.functions.map(
      ({ predeploy: _predeploy, ...entry }: { predeploy?: unknown }) => entry,
    );
    writeFileSync(
      path.join(workDir, 'firebase.json'),
      JSON.stringify({
        functions,
        hosting: { ...project.hosting, public: 'public' },
        emulators: {
          functions: { host: '127.0.0.1', port: functionsPort },
          hosting: { host: '127.0.0.1', port: hostingPort },
          hub: { host: '127.0.0.1', port: hubPort },
          logging: { host: '127.0.0.1', port: loggingPort },
          ui: { enabled: false },
          singleProjectMode: true,
        },
      }),
    );

    const began = Date.now();
    // The CLI and the function read these from the environment they start with; without the
    // offline setting the CLI waits 10 s on a check for a newer SDK.
    const settings = {
      FIRESTORE_EMULATOR_HOST: firestoreHost,
      CI: 'true',
      npm_config_offline: 'true',
    };
    const before = Object.fromEntries(
      Object.keys(settings).map((name) => [name, process.env[name]]),
    );
    Object.assign(process.env, settings);
    running = startProcess(
      'Functions and Hosting emulators',
      process.execPath,
      [
        path.join(ROOT, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js'),
        'emulators:exec',
        '--only',
        'functions,hosting',
        '--project',
        projectId,
        '--config',
        path.join(workDir, 'firebase.json'),
        `"${process.execPath}" "${path.join(ROOT, 'contract', 'support', 'hold-emulators.cjs')}" "${stopFile}" ${process.pid}`,
      ],
      workDir,
    );
    for (const [name, value] of Object.entries(before)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
    const cli = running;
    const deadline = Date.now() + 90_000;
    let readyAt = 0;
    let coldRequestMs = 0;
    for (;;) {
      if (hasEnded(cli))
        throw new Error(
          `The emulators stopped while starting (${cli.child.signalCode ?? `exit ${cli.child.exitCode}`}):\n${cli.output.join('')}`,
        );
      if (Date.now() > deadline)
        throw new Error(`The emulators did not start in 90 s:\n${cli.output.join('')}`);
      if (cli.output.join('').includes('NOMIRO_EMULATORS_READY')) {
        readyAt ||= Date.now();
        // Up, and the function answers behind the rewrite (a 404 of its own for an unknown code).
        const sent = performance.now();
        const probe = await fetch(`${origin}/dlink/probe0`, { signal: AbortSignal.timeout(20_000) })
          .then((r) => r.status)
          .catch(() => 0);
        coldRequestMs ||= performance.now() - sent;
        if (probe === 404) break;
      }
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
    return { origin, startMs: readyAt - began, coldRequestMs, functionsDir, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
