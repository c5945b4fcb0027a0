// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Engine folders run inside web-view pages and workers as well as in the app, so they may not
// pull in React, React Native or Expo.
const PLATFORM_IMPORTS = {
  patterns: [
    {
      group: [
        'react',
        'react/*',
        'react-dom',
        'react-dom/*',
        'react-native',
        'react-native/*',
        'react-native-*',
        '@react-native/*',
        '@react-native-*/*',
        'expo',
        'expo/*',
        'expo-*',
        '@expo/*',
        '@tanstack/react-query',
      ],
      message: 'Engine code runs in web views and workers: no React, React Native or Expo imports.',
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      '.expo/*',
      'node_modules/*',
      '**/*.generated.ts',
      '.browser-tests/*',
      'coverage/*',
      '.tmp/*',
    ],
  },
  {
    // `fc.record`, `fc.nat` … is how fast-check is meant to be read.
    rules: { 'import/no-named-as-default-member': 'off' },
  },
  {
    // On the web an <Svg> hands its props to the DOM element as they are, and React reports the
    // native accessibility props there as errors; DECORATIVE_SVG gives each platform its own.
    files: ['**/*.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "JSXOpeningElement[name.name='Svg'] > JSXAttribute[name.name=/^(accessible|accessibilityElementsHidden|importantForAccessibility)$/]",
          message:
            'Spread DECORATIVE_SVG (ui/decorative-svg) on a drawing the screen reader skips: the web DOM takes no such prop.',
        },
      ],
    },
  },
  {
    files: [
      'lib/**/*.{ts,tsx,js}',
      'src/lib/**/*.{ts,tsx,js}',
      'src/components/strategies/**/*.{ts,tsx,js}',
      // The housing models are shared with the complex screens and the buy assessment.
      'housing/model/**/*.{ts,tsx,js}',
      // The heatmap renderer and its page script run inside the heatmap web view.
      'workspace/assets/liquidation/liquidation-map.ts',
      'workspace/assets/liquidation/liquidation-renderer.ts',
      'workspace/assets/liquidation/liquidation-map.page.ts',
    ],
    rules: { 'no-restricted-imports': ['error', PLATFORM_IMPORTS] },
  },
  {
    // The league's fill and order arithmetic runs in the order ticket and in benchmarks alike.
    files: ['league/core/**/*.{ts,tsx,js}', 'league/futures/futures-math.ts', 'league/futures/futures-preview.ts'],
    rules: { 'no-restricted-imports': ['error', PLATFORM_IMPORTS] },
  },
  {
    // The order chart's scene, fill marks, bar join and live-candle rules run on every gesture and
    // in benchmarks; the renderer and the hook beside them are the only platform code there.
    files: [
      'league/chart/order-chart-scene.ts',
      'league/chart/order-chart-bars.ts',
      'league/chart/fill-markers.ts',
      'league/chart/live-candles.ts',
    ],
    rules: { 'no-restricted-imports': ['error', PLATFORM_IMPORTS] },
  },
  {
    // Modules import one another in one direction: shared records first, then the rules, then the
    // views. The rule follows value imports; test/import-graph.test.ts also walks type-only ones.
    files: ['**/*.{ts,tsx,js}'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
]);
