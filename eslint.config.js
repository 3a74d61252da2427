// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Device SDKs stay behind src/platform so that screens run with fakes in tests and web stays apart.
const deviceModules = [
  'expo-location',
  'expo-image-picker',
  'expo-file-system',
  'expo-secure-store',
  'expo-application',
  'expo-device',
  '@sentry/react-native',
  '@react-native-community/datetimepicker',
  'react-native-toast-message',
  '@react-native-async-storage/async-storage',
  'expo-image-manipulator',
  'react-native-image-marker',
  'react-native-image-viewing',
  'expo-print',
  'expo-sharing',
  'react-native-view-shot',
];

// Colours come from the theme files only, so the palette can change in one place. A string that is
// written like a colour (hex, rgb(), hsl()) is refused anywhere; any other string is refused where a
// colour goes (a `…Color` style key, prop, parameter default or variable; `fill`, `stroke`, `tint`),
// which catches 'white', 'red', 'transparent' and the other names.
const colourFormat = /^\s*(#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})|(rgba?|hsla?|hwb)\(.*\))\s*$/i;
const colourSlot = /(colou?r(android|ios)?|^fill|^stroke|^tint)$/i;
const notColours = new Set(['', 'none', 'currentColor', 'inherit']);

function slotName(node) {
  if (!node) return undefined;
  if (node.type === 'Identifier' || node.type === 'JSXIdentifier') return node.name;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  return undefined;
}

/** The name of the property, prop, parameter or variable that the value at `node` is given to. */
function receiverName(node) {
  let child = node;
  let parent = node.parent;
  // Look through `a ? 'x' : 'y'`, `a ?? 'x'`, `'x' as const` and `{'x'}` in JSX.
  while (
    parent &&
    (parent.type === 'ConditionalExpression' ||
      parent.type === 'LogicalExpression' ||
      parent.type === 'TSAsExpression' ||
      parent.type === 'TSSatisfiesExpression' ||
      parent.type === 'JSXExpressionContainer')
  ) {
    if (parent.type === 'ConditionalExpression' && parent.test === child) return undefined;
    child = parent;
    parent = parent.parent;
  }
  if (!parent) return undefined;
  if (parent.type === 'Property' && parent.value === child) return slotName(parent.key);
  if (parent.type === 'JSXAttribute' && parent.value === child) return slotName(parent.name);
  if (parent.type === 'AssignmentPattern' && parent.right === child) return slotName(parent.left);
  if (parent.type === 'VariableDeclarator' && parent.init === child) return slotName(parent.id);
  return undefined;
}

const noColourLiteral = {
  meta: {
    type: 'problem',
    docs: { description: 'Colours are taken from ThemeColors, never written as literals' },
    messages: { literal: "Colour literal {{value}}: take it from ThemeColors (src/component/ThemeColors.ts)." },
    schema: [],
  },
  create(context) {
    const check = (node, value) => {
      if (typeof value !== 'string') return;
      const slot = receiverName(node);
      const inSlot = slot !== undefined && colourSlot.test(slot) && !notColours.has(value.trim());
      if (colourFormat.test(value) || inSlot) {
        context.report({ node, messageId: 'literal', data: { value: JSON.stringify(value) } });
      }
    };
    return {
      Literal: (node) => check(node, node.value),
      TemplateLiteral: (node) => {
        if (node.expressions.length === 0) check(node, node.quasis[0].value.cooked);
      },
    };
  },
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['tsconfig.web.json', 'dist/*', 'node_modules/*', '.expo/*', 'test-results/*', 'playwright-report/*', 'e2e-artifacts/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/component/Toast.tsx', 'src/component/Toast.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: deviceModules }],
    },
  },
  {
    files: ['src/page/**/*.{ts,tsx}', 'src/component/**/*.{ts,tsx}'],
    ignores: [
      'src/component/ThemeColors.ts',
      'src/component/TextStyles.ts',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    plugins: { ferrowatch: { rules: { 'no-colour-literal': noColourLiteral } } },
    rules: { 'ferrowatch/no-colour-literal': 'error' },
  },
  {
    // Tests load a fresh app per case with require() after jest.resetModules().
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
