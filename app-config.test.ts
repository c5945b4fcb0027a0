import config from './app.config';

type TemplateModule = {
  createTemplateHtmlFromExpoConfigAsync(root: string, options: { scripts: string[]; exp: unknown }): Promise<string>;
};
// The export's own page template, as `expo export --platform web` fills it from the config.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const template = require('expo/node_modules/@expo/cli/build/src/start/server/webTemplate') as TemplateModule;

it('serves the web build as a Korean page', async () => {
  const html = await template.createTemplateHtmlFromExpoConfigAsync(__dirname, { scripts: [], exp: config });
  expect(html).toMatch(/<html lang="ko"/);
});
