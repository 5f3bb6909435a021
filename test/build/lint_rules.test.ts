// The project's own lint rules, run on small snippets as if they stood at a path of the tree:
// each rule must refuse what it is there for and let the ordinary code beside it pass.
import path from 'node:path';
import { ESLint } from 'eslint';

const root = path.join(__dirname, '../..');
// The config is handed over rather than looked up: ESLint loads a config file by a dynamic
// import, which jest's module system does not run.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: require('../../eslint.config.js') });

async function rulesBroken(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.map((m) => m.ruleId ?? m.message);
}

describe('user texts live in ui/ catalogues', () => {
  test.each([
    ['an accented word in a rule', 'src/domain/x.ts', "export const a = 'Sesión';"],
    ['a plain Spanish sentence in a service', 'src/application/services/x.ts', "export const a = 'Tu solicitud ha sido aceptada';"],
    ['a worded template in the domain', 'src/domain/x.ts', 'export const a = (d: string) => `Festivo: ${d}`;'],
    ['a channel name in an adapter', 'src/infrastructure/platform/x.ts', "export const a = 'Recordatorios de fichaje';"],
    ['a text between JSX tags', 'src/ui/clock/x.tsx', "import { Text } from 'react-native';\nexport const A = () => <Text>Fichar entrada</Text>;"],
    ['a literal label', 'src/ui/clock/x.tsx', "import { Pressable } from 'react-native';\nexport const A = () => <Pressable accessibilityLabel=\"Atrás\" />;"],
    [
      'a worded choice inside an expression',
      'src/ui/clock/x.tsx',
      "import { Text } from 'react-native';\nexport const A = ({ on }: { on: boolean }) => <Text>{on ? 'Dentro' : 'Fuera de la jornada'}</Text>;",
    ],
  ])('refused: %s', async (_case, file, code) => {
    expect(await rulesBroken(file, code)).toContain('no-restricted-syntax');
  });

  test.each([
    ['English debug text and keys', 'src/application/services/x.ts', "export const a = 'The contracts did not arrive in time';\nexport const b = 'MONDAY';"],
    ['number formats', 'src/domain/x.ts', 'export const a = (h: number, m: number) => `${h}h ${m}m`;'],
    ['a catalogue', 'src/ui/clock/clock_texts.ts', "export const T = { a: 'Sesión sin cerrar' };"],
    ['a test', 'src/domain/x.test.ts', "export const a = 'Sesión';"],
    [
      'JSX that takes its words from the catalogue, styles and ids',
      'src/ui/clock/x.tsx',
      "import { Text } from 'react-native';\nconst T = { a: 'x' };\nexport const A = () => <Text testID=\"today-summary\" style={{ textAlign: 'center' }}>{T.a}</Text>;",
    ],
  ])('allowed: %s', async (_case, file, code) => {
    expect(await rulesBroken(file, code)).not.toContain('no-restricted-syntax');
  });
});

describe('layers', () => {
  test.each([
    ['the domain importing infrastructure', 'src/domain/x.ts', "import { a } from '../infrastructure/debug_log';\nexport { a };"],
    ['a screen importing another screen', 'src/ui/clock/x.ts', "import { a } from '../home/home_texts';\nexport { a };"],
    ['a screen importing the API classes', 'src/ui/clock/x.ts', "import { a } from '../../infrastructure/api/api_client';\nexport { a };"],
  ])('refused: %s', async (_case, file, code) => {
    expect(await rulesBroken(file, code)).toContain('import/no-restricted-paths');
  });
});
