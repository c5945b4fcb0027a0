/**
 * @jest-environment node
 */
import { ESLint } from 'eslint';
import path from 'node:path';

// The engine folders also run inside web views and workers; the lint rule is what keeps them pure.
describe('engine purity rule', () => {
  // The config is handed over directly: ESLint's own loader needs dynamic imports, which Jest's VM lacks.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require('../eslint.config.js');
  const eslint = new ESLint({ cwd: path.resolve(__dirname, '..'), overrideConfigFile: true, overrideConfig: config });
  const lint = async (file: string, code: string) => {
    const [result] = await eslint.lintText(code, { filePath: path.resolve(__dirname, '..', file) });
    return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').length;
  };

  it.each([
    ['league/core/x.ts', "import { useQuery } from '@tanstack/react-query';"],
    ['league/chart/order-chart-scene.ts', "import { View } from 'react-native';"],
    ['lib/trading/strategies/x.ts', "import { View } from 'react-native';"],
    ['lib/ict/x.ts', "import { useState } from 'react';"],
    ['src/lib/x.ts', "import * as SecureStore from 'expo-secure-store';"],
    ['src/components/strategies/x.ts', "import Svg from 'react-native-svg';"],
    ['lib/x.ts', "import { Image } from 'expo-image';"],
    ['housing/model/x.ts', "import { useQuery } from '@tanstack/react-query';"],
  ])('rejects a platform import in %s', async (file, code) => {
    expect(await lint(file, `${code}\nexport const used = 1;\n`)).toBe(1);
  });

  it('lets feature folders import React Native', async () => {
    expect(await lint('ui/x.tsx', "import { View } from 'react-native';\nexport const V = View;\n")).toBe(0);
    expect(
      await lint('league/chart/order-chart.tsx', "import { View } from 'react-native';\nexport const V = View;\n"),
    ).toBe(0);
  });
});
