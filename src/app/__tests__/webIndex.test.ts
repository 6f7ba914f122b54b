import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

// The web page preloads the two Prompt files by the names the exporter gives them (their MD5).
// A font package update changes those names; this catches a preload that would fetch nothing.
test.each([
  ['400Regular/Prompt_400Regular'],
  ['700Bold/Prompt_700Bold'],
])('public/index.html preloads %s under its exported name', (font) => {
  const root = path.resolve(__dirname, '../../..');
  const file = readFileSync(path.join(root, 'node_modules/@expo-google-fonts/prompt', `${font}.ttf`));
  const md5 = createHash('md5').update(file).digest('hex');
  const html = readFileSync(path.join(root, 'public/index.html'), 'utf8');
  expect(html).toContain(`/assets/node_modules/@expo-google-fonts/prompt/${font}.${md5}.ttf`);
});
