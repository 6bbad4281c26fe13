/**
 * The guard that plugins/withUploadSigning.js appends to android/app/build.gradle,
 * read from a generated project and run by Groovy (tools/checks/upload-key-guard.groovy
 * stands in for Gradle's objects): which builds it stops, and what it says. Gradle
 * itself cannot run here (no Android SDK). Without a `groovy` on PATH the run is
 * skipped, and says so.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

export const UPLOAD_KEY_PROPERTIES = [
  'PRESET_UPLOAD_STORE_FILE',
  'PRESET_UPLOAD_STORE_PASSWORD',
  'PRESET_UPLOAD_KEY_ALIAS',
  'PRESET_UPLOAD_KEY_PASSWORD',
];

/** The guard's text in a generated app/build.gradle, if it is there. */
export function uploadKeyGuard(appGradle) {
  return /^def presetUploadKeyMissing[\s\S]*?^\}$/m.exec(appGradle)?.[0];
}

const allKeys = Object.fromEntries(UPLOAD_KEY_PROPERTIES.map((name) => [name, 'x']));

/** The builds tried: the tasks in the graph, the properties set, and the names the guard must stop with. */
const CASES = [
  {
    what: 'bundleRelease without a key',
    tasks: ['packageReleaseBundle', 'signReleaseBundle'],
    props: {},
    stops: UPLOAD_KEY_PROPERTIES,
  },
  {
    what: 'assembleRelease with only the store file',
    tasks: ['packageRelease'],
    props: { PRESET_UPLOAD_STORE_FILE: 'upload.jks' },
    stops: UPLOAD_KEY_PROPERTIES.slice(1),
  },
  { what: 'bundleRelease with the key', tasks: ['signReleaseBundle'], props: allKeys, stops: [] },
  { what: 'assembleDebug without a key', tasks: ['packageDebug'], props: {}, stops: [] },
  {
    what: "another module's packageRelease, without a key",
    tasks: [],
    otherTasks: ['packageRelease'],
    props: {},
    stops: [],
  },
  {
    what: 'bundleRelease on EAS Build, without the properties',
    tasks: ['signReleaseBundle'],
    props: {},
    stops: [],
    eas: true,
  },
];

/** The Java installation of the `java` on PATH, which Debian's groovy launcher wants as JAVA_HOME. */
function javaHome() {
  const java = spawnSync('sh', ['-c', 'readlink -f "$(command -v java)"'], { encoding: 'utf8' }).stdout?.trim();
  return java ? dirname(dirname(java)) : '';
}

/** Runs the guard for each case; `check(ok, what)` records each outcome. */
export function runUploadKeyGuard(guard, check) {
  const env = { ...process.env, JAVA_HOME: process.env.JAVA_HOME || javaHome() };
  const groovy = spawnSync('groovy', ['--version'], { encoding: 'utf8', env });
  if (groovy.error || groovy.status !== 0) {
    console.log('skip the upload-key guard was not run: no groovy on PATH (Debian: apt-get install groovy)');
    return;
  }
  const dir = mkdtempSync(join(tmpdir(), 'upload-key-guard-'));
  try {
    const guardFile = join(dir, 'guard.gradle');
    writeFileSync(guardFile, guard);
    for (const { what, tasks, otherTasks = [], props, stops, eas = false } of CASES) {
      const run = spawnSync(
        'groovy',
        [join(import.meta.dirname, 'upload-key-guard.groovy'), guardFile, JSON.stringify({ tasks, otherTasks, props })],
        { encoding: 'utf8', env: { ...env, EAS_BUILD: eas ? 'true' : '' } },
      );
      const said = /^STOPPED (.*)$/m.exec(run.stdout)?.[1];
      const ranThrough = /^RAN THROUGH$/m.test(run.stdout);
      const ok =
        run.status === 0 &&
        (stops.length === 0
          ? ranThrough
          : said !== undefined &&
            stops.every((name) => said.includes(name)) &&
            UPLOAD_KEY_PROPERTIES.filter((name) => !stops.includes(name)).every((name) => !said.includes(name)));
      const seen = said ?? (ranThrough ? 'went on' : run.stderr.trim().split('\n')[0]);
      check(
        ok,
        `upload-key guard, ${what}: ${stops.length ? `stops, naming ${stops.join(', ')}` : 'goes on'} (${seen})`,
      );
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
