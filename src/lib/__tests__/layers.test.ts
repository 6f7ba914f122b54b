/**
 * @jest-environment node
 */
// The folder rules in eslint.config.js keep imports pointing down the layers. A wrong import in
// each layer must fail lint; the same import from a layer above must pass.
import { ESLint } from 'eslint';

// The config is handed over as an object: loading the file by path needs ESM support Jest lacks.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const projectConfig = require('../../../eslint.config.js');
const eslint = new ESLint({ cwd: `${__dirname}/../../..`, overrideConfigFile: true, overrideConfig: projectConfig });

async function restricted(file: string, source: string): Promise<boolean> {
  const [result] = await eslint.lintText(source, { filePath: file });
  return result.messages.some((m) => m.ruleId === 'no-restricted-imports');
}

describe('layer rules', () => {
  test.each([
    ['src/cloud/probe.ts', "import { config } from '../app/config';", true],
    ['src/cloud/deep/probe.ts', "import { x } from '../../screens/market/feed';", true],
    ['src/cloud/probe.ts', "import { timeText } from '../lib/dates';", false],
    ['src/cloud/probe.ts', "import { initializeApp } from 'firebase/app';", false],
    ['src/lib/probe.ts', "import { x } from '../cloud/model';", true],
    ['src/platform/probe.ts', "import { Colors } from '../app/theme/colors';", true],
    ['src/components/probe.tsx', "import { jobsCollection } from '../cloud/jobs';", true],
    ['src/components/probe.tsx', "import { Colors } from '../app/theme/colors';", false],
    ['src/app/startup.ts', "import X from '../screens/market/DashboardTaskContainer';", true],
    ['src/app/navigation/probe.ts', "import X from '../../screens/market/DashboardTaskContainer';", false],
    ['src/screens/market/probe.ts', "import { jobsCollection } from '../../cloud/jobs';", false],
  ])('%s: %s → refused %s', async (file, source, refused) => {
    expect(await restricted(file, `${source}\nexport const probe = 1;\n`)).toBe(refused);
  }, 60000);
});
