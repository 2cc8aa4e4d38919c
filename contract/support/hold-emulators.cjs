// The script `firebase emulators:exec` runs while the links contract uses its emulators: it says
// when they are up, and ends (so the CLI stops them) once the suite leaves its stop file, or once
// the test run that started it is gone.

const { existsSync } = require('node:fs');

const [stopFile, ownerPid] = process.argv.slice(2);
console.log('NOMIRO_EMULATORS_READY');

function ownerAlive() {
  try {
    process.kill(Number(ownerPid), 0);
    return true;
  } catch {
    return false;
  }
}

setInterval(() => {
  if (existsSync(stopFile) || !ownerAlive()) process.exit(0);
}, 100);
