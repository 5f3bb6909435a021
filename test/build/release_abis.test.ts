/*
 * Runs the Gradle text exported by the plugin as a plain Groovy script and checks which library
 * patterns each variant excludes from its package. The script is written once to a temporary
 * folder, as prelude, block and epilogue joined in that order. Each case then starts it with its
 * own ABIS value and compares the printed lines: one for each variant, or the message of the
 * exception the block threw.
 */
import { execFile, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { RELEASE_ABIS_BLOCK } from '../../plugins/with_release_abis';

const run = promisify(execFile);

// The block the plugin appends to android/app/build.gradle, run by Groovy over stand-ins for
// what it touches: findProperty, androidComponents { onVariants(selector().withBuildType(…)) { … } }
// and each variant's packaging.jniLibs.excludes.
const PRELUDE = `
class GradleException extends RuntimeException { GradleException(String m) { super(m) } }
class Variant { String name; String buildType; Map packaging = [jniLibs: [excludes: [] as Set]] }
class Selector { String buildType; Selector withBuildType(String t) { new Selector(buildType: t) } }
class Components {
  List<Variant> variants
  Selector selector() { new Selector() }
  void onVariants(Selector s, Closure c) { variants.findAll { it.buildType == s.buildType }.each { c.call(it) } }
}
def variants = [new Variant(name: 'debug', buildType: 'debug'), new Variant(name: 'release', buildType: 'release')]
def given = System.getenv('ABIS')
def findProperty = { String n -> n == 'velmora.releaseAbis' ? given : null }
def components = new Components(variants: variants)
def androidComponents = { Closure c -> c.delegate = components; c.resolveStrategy = Closure.DELEGATE_FIRST; c.call() }
try {
`;
/**
 * Closes the try that PRELUDE opens, so the two only work around the block together. Sorting makes
 * the output independent of the order in which patterns are added, and a variant with none prints
 * its name and a space, hence 'debug ' in the cases.
 */
const EPILOGUE = `
  variants.each { v -> println v.name + ' ' + v.packaging.jniLibs.excludes.sort().join(' ') }
} catch (GradleException e) { println 'stopped: ' + e.message }
`;

/**
 * JAVA_HOME counts only if it holds bin/java. Otherwise the java on the PATH is followed through
 * its links and two levels are dropped: /opt/jdk/bin/java gives /opt/jdk. With no java at all the
 * shell command fails and this throws.
 */
function javaHome(): string {
  const given = process.env.JAVA_HOME;
  if (given && fs.existsSync(path.join(given, 'bin', 'java'))) return given;
  const java = execFileSync('sh', ['-c', 'command -v java'], { encoding: 'utf8' }).trim();
  return path.dirname(path.dirname(fs.realpathSync(java)));
}

describe("the release variant's ABIs in Gradle", () => {
  let dir: string;
  let script: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-gradle-abis-'));
    script = path.join(dir, 'abis.groovy');
    fs.writeFileSync(script, PRELUDE + RELEASE_ABIS_BLOCK + EPILOGUE);
  });
  afterAll(() => {
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  test.each<[string, string | undefined, string[]]>([
    ['by default: the two ARM ABIs of phones', undefined, ['debug ', 'release **/x86/*.so **/x86_64/*.so']],
    ['one APK per ABI: 64-bit ARM alone', 'arm64-v8a', ['debug ', 'release **/armeabi-v7a/*.so **/x86/*.so **/x86_64/*.so']],
    ['one APK per ABI: 32-bit ARM alone', ' armeabi-v7a ', ['debug ', 'release **/arm64-v8a/*.so **/x86/*.so **/x86_64/*.so']],
    ['a name that is not an ABI', 'arm64', ['stopped: velmora.releaseAbis must name some of armeabi-v7a, arm64-v8a, x86, x86_64, got: arm64']],
  ])('%s', async (_case, abis, lines) => {
    const env: NodeJS.ProcessEnv = { ...process.env, JAVA_HOME: javaHome() };
    // An ABIS inherited from the shell would reach the default case, which needs findProperty to
    // give null.
    delete env.ABIS;
    if (abis !== undefined) env.ABIS = abis;
    const { stdout } = await run('groovy', [script], { env });
    expect(stdout.replace(/\n$/, '').split('\n')).toEqual(lines);
  });
});
