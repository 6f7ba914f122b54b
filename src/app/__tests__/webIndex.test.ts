import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

// The web page preloads the two Prompt files by the names the exporter gives them (their MD5).
// Re-cut fonts change those names; this catches a preload that would fetch nothing.
test.each([['Prompt-Regular'], ['Prompt-Bold']])('public/index.html preloads %s under its exported name', (font) => {
  const root = path.resolve(__dirname, '../../..');
  const file = readFileSync(path.join(root, 'src/assets/fonts', `${font}.woff2`));
  const md5 = createHash('md5').update(file).digest('hex');
  const html = readFileSync(path.join(root, 'public/index.html'), 'utf8');
  expect(html).toContain(`/assets/src/assets/fonts/${font}.${md5}.woff2`);
});
