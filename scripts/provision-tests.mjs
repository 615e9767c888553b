// Brings what the tests need beyond npm's packages: a Chromium for the browser tests,
// PostgreSQL for the accounts tests' second run, Redis for the AI service's shared sessions and
// eSpeak NG, the speech program that the AI service and its benches use (the service falls back
// on a slower WebAssembly build without it). Whatever is missing is installed from
// Debian's packages when this user may install them (root, or sudo without a password);
// otherwise it stops with a message that says what to install.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

const BROWSERS = ['chromium', 'chromium-browser', 'google-chrome'];

const onPath = (name) => spawnSync('which', [name], { stdio: 'ignore' }).status === 0;

function hasChromium() {
  return Boolean(process.env.CHROMIUM_PATH) || BROWSERS.some(onPath);
}

// Debian keeps each server version under /usr/lib/postgresql/<version>/bin; the client package
// alone leaves that folder too, without the server's programs.
function hasPostgres() {
  try {
    return readdirSync('/usr/lib/postgresql').some((version) =>
      ['initdb', 'pg_ctl', 'postgres'].every((program) =>
        existsSync(`/usr/lib/postgresql/${version}/bin/${program}`),
      ),
    );
  } catch {
    return false;
  }
}

/** The command prefix that may install packages, or undefined when this user may not. */
function installer() {
  if (!onPath('apt-get')) return undefined;
  if (process.getuid?.() === 0) return [];
  if (onPath('sudo') && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0)
    return ['sudo', '-n'];
  return undefined;
}

function aptGet(prefix, args) {
  const [command, ...rest] = [...prefix, 'apt-get', ...args];
  execFileSync(command, rest, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
}

const needs = [
  { what: 'Chromium (browser tests)', package: 'chromium', present: hasChromium },
  { what: 'PostgreSQL (accounts tests)', package: 'postgresql', present: hasPostgres },
  {
    what: 'Redis (shared sessions)',
    package: 'redis-server',
    present: () => onPath('redis-server'),
  },
  { what: 'eSpeak NG (read-aloud)', package: 'espeak-ng', present: () => onPath('espeak-ng') },
];

const missing = needs.filter((need) => !need.present());
if (missing.length > 0) {
  const packages = missing.map((need) => need.package);
  const prefix = installer();
  if (!prefix) {
    console.error(
      `The tests need ${missing.map((need) => need.what).join(', ')}, which this machine lacks,\n` +
        `and this user may not install packages. Install them and run the tests again:\n\n` +
        `  sudo apt-get install -y ${packages.join(' ')}\n\n` +
        `(or point CHROMIUM_PATH at another Chromium or Chrome).`,
    );
    process.exit(1);
  }
  console.log(`Installing ${packages.join(', ')} for the tests…`);
  try {
    aptGet(prefix, ['install', '-y', ...packages]);
  } catch {
    // A fresh machine's package lists may be missing or stale.
    aptGet(prefix, ['update']);
    aptGet(prefix, ['install', '-y', ...packages]);
  }
  const still = missing.filter((need) => !need.present());
  if (still.length > 0) {
    console.error(`Installed, yet still missing: ${still.map((need) => need.what).join(', ')}.`);
    process.exit(1);
  }
}
