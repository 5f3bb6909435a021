/*
 * Runs the Groovy text exported by the plugin as a real script and checks which build tasks it
 * stops. The script is written once, as PRELUDE, the check and EPILOGUE in that order: the first
 * defines the names the check uses, the last runs the actions recorded on each task and prints one
 * line per task. The cases differ only in the VELMORA_PROFILE given to the child process.
 */
import { execFile, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { RELEASE_PROFILE_CHECK } from '../../plugins/with_release_profile_check';

const run = promisify(execFile);

// The check the plugin appends to android/app/build.gradle, run by Groovy over stand-ins for the
// few Gradle objects it touches: `providers.environmentVariable(…).getOrNull()`,
// `tasks.matching { … }.configureEach { doFirst { … } }` and GradleException.
const PRELUDE = `
class GradleException extends RuntimeException { GradleException(String m) { super(m) } }
class FakeTask { String name; List<Closure> actions = []; void doFirst(Closure c) { actions << c } }
def allTasks = ['preBuild', 'preDebugBuild', 'preReleaseBuild', 'preFreeReleaseBuild', 'assembleRelease'].collect { new FakeTask(name: it) }
def tasks = [matching: { Closure p -> [configureEach: { Closure c ->
  allTasks.findAll(p).each { t -> c.delegate = t; c.resolveStrategy = Closure.DELEGATE_FIRST; c.call(t) } }] }]
def providers = [environmentVariable: { String n -> [getOrNull: { -> System.getenv(n) }] }]
`;
/**
 * The escaped `\${…}` reaches Groovy as its own interpolation. Only GradleException is caught, so
 * another error ends the script and makes `run` reject.
 */
const EPILOGUE = `
allTasks.each { t ->
  try { t.actions.each { it.call() }; println "\${t.name} ok" }
  catch (GradleException e) { println "\${t.name} stopped: \${e.message}" }
}
`;

/** Groovy needs a JAVA_HOME; Debian's java on PATH gives it. */
function javaHome(): string {
  const given = process.env.JAVA_HOME;
  if (given && fs.existsSync(path.join(given, 'bin', 'java'))) return given;
  // Symlinks must be resolved first: /usr/bin/java may lead to /usr/lib/jvm/x/bin/java, whose home
  // is two levels up, /usr/lib/jvm/x; unresolved, the result would be /usr.
  const java = execFileSync('sh', ['-c', 'command -v java'], { encoding: 'utf8' }).trim();
  return path.dirname(path.dirname(fs.realpathSync(java)));
}

describe('the release variant\'s profile check in Gradle', () => {
  let dir: string;
  let script: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-gradle-check-'));
    script = path.join(dir, 'check.groovy');
    fs.writeFileSync(script, PRELUDE + RELEASE_PROFILE_CHECK + EPILOGUE);
  });
  afterAll(() => {
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  const stopped = (got: string) =>
    `stopped: Build setting VELMORA_PROFILE must be "production" for a release build, got ${got}: set it and the other VELMORA_* settings in the shell that runs Gradle (README, A release APK)`;

  test.each<[string, string, string | undefined]>([
    ['unset (Android Studio, a bare shell)', stopped('none'), undefined],
    ['local', stopped('"local"'), 'local'],
    ['production', 'ok', 'production'],
  ])('with VELMORA_PROFILE %s, every release variant, flavoured or not: %s', async (_case, release, profile) => {
    const env: NodeJS.ProcessEnv = { ...process.env, JAVA_HOME: javaHome() };
    // Drops a value inherited from the shell that runs the tests, or the unset case would not be
    // unset.
    delete env.VELMORA_PROFILE;
    if (profile !== undefined) env.VELMORA_PROFILE = profile;
    const { stdout } = await run('groovy', [script], { env });
    expect(stdout.trim().split('\n')).toEqual([
      'preBuild ok',
      'preDebugBuild ok',
      `preReleaseBuild ${release}`,
      `preFreeReleaseBuild ${release}`,
      'assembleRelease ok',
    ]);
  });
});
