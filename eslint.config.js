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
  'expo-sqlite',
  '@react-native-community/netinfo',
  'expo-clipboard',
];

// Layers point one way: a module may import its own layer and those below it, never one above.
// The shell (app) joins the screens (page), which use the common controls and navigation
// (component), which sit on the data layer and the request pipeline (network), which sit on the
// device services (platform). What a lower layer needs from a higher one is installed into it at
// start (the pipeline's feedback, the session, the shell's actions), never imported.
const path = require('node:path');
const layers = ['platform', 'network', 'component', 'page', 'app'];
// eslint-disable-next-line no-undef -- a CommonJS config file
const srcRoot = path.join(__dirname, 'src');
// What several page areas share lives in page/shared; page/check is the check area's own.
const areaPrivate = { check: 'the check area' };

function placeOf(file) {
  const rel = path.relative(srcRoot, file);
  if (rel.startsWith('..')) return undefined;
  const [layer, area] = rel.split(path.sep);
  return layers.includes(layer) ? { layer, area: layer === 'page' ? area : undefined } : undefined;
}

const layerDirection = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports go from app to page to component to network to platform, never back' },
    messages: {
      upward: '{{from}} may not import {{to}} ({{source}}): layers point app → page → component → network → platform. Install what is needed from above instead.',
      area: 'page/{{from}} may not import page/{{to}} ({{source}}): what several areas share moves to page/shared.',
    },
    schema: [],
  },
  create(context) {
    const here = placeOf(context.filename);
    if (!here) return {};
    const check = (node, source) => {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const there = placeOf(path.resolve(path.dirname(context.filename), source));
      if (!there) return;
      if (layers.indexOf(there.layer) > layers.indexOf(here.layer)) {
        context.report({ node, messageId: 'upward', data: { from: here.layer, to: there.layer, source } });
      } else if (here.layer === 'page' && there.layer === 'page' && there.area !== here.area && there.area in areaPrivate) {
        context.report({ node, messageId: 'area', data: { from: here.area, to: there.area, source } });
      }
    };
    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
      CallExpression: (node) => {
        if (node.callee.type === 'Identifier' && node.callee.name === 'require' && node.arguments[0]?.type === 'Literal') {
          check(node.arguments[0], node.arguments[0].value);
        }
      },
    };
  },
};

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

// Pressables, switches, text inputs and spinners are what a screen-reader user moves between: each says what it
// is (a role) and what it does (a name: its visible text or a label). The published React Native
// plugin for this stops at ESLint 8, so the rule lives here. Elements with spread props are left
// alone (their role and name may come in the spread); the journeys' accessibility scans catch those.
const pressableNames = new Set(['Pressable', 'TouchableOpacity', 'TouchableHighlight', 'TouchableWithoutFeedback']);
const nameProps = ['aria-label', 'accessibilityLabel', 'aria-labelledby', 'accessibilityLabelledBy'];
const roleProps = ['role', 'accessibilityRole'];

function elementName(name) {
  if (name.type === 'JSXIdentifier') return name.name;
  if (name.type === 'JSXMemberExpression') return name.property.name;
  return '';
}

function findAttribute(opening, names) {
  return opening.attributes.find((a) => a.type === 'JSXAttribute' && names.includes(slotName(a.name)));
}

function isOff(attribute, offValue) {
  if (!attribute || !attribute.value) return false;
  const value = attribute.value.type === 'JSXExpressionContainer' ? attribute.value.expression : attribute.value;
  return value.type === 'Literal' && value.value === offValue;
}

/** Whether the children show some text (a Text element with content, or a value that may be text). */
function showsText(children) {
  return children.some((child) => {
    if (child.type === 'JSXText') return child.value.trim() !== '';
    if (child.type === 'JSXExpressionContainer') {
      const e = child.expression;
      return e.type !== 'JSXEmptyExpression' && e.type !== 'JSXElement' && e.type !== 'JSXFragment' ? true : showsText([e]);
    }
    if (child.type === 'JSXFragment') return showsText(child.children);
    if (child.type === 'JSXElement') {
      if (/Text$/.test(elementName(child.openingElement.name))) return child.children.length > 0;
      return showsText(child.children);
    }
    return false;
  });
}

const pressableHasLabel = {
  meta: {
    type: 'problem',
    docs: { description: 'Pressables, switches and text inputs have an accessibility role and name' },
    messages: {
      role: '{{element}} needs a role (role="button", "checkbox", "switch", "tab", "link", ...).',
      name: '{{element}} needs a name: visible text inside it, or aria-label with what it does.',
      inputName: 'TextInput needs aria-label or a placeholder that says what goes in.',
      spinnerName: 'ActivityIndicator needs aria-label ("加载中", ...) or aria-hidden where the text beside it says it.',
    },
    schema: [],
  },
  create(context) {
    return {
      JSXOpeningElement(node) {
        const element = elementName(node.name);
        const isPressable = pressableNames.has(element);
        if (!isPressable && !['TextInput', 'Switch', 'ActivityIndicator'].includes(element)) return;
        if (node.attributes.some((a) => a.type === 'JSXSpreadAttribute')) return;
        if (isOff(findAttribute(node, ['accessible']), false)) return;
        if (isOff(findAttribute(node, ['aria-hidden']), true)) return;
        const named = findAttribute(node, nameProps) !== undefined;
        if (element === 'ActivityIndicator') {
          // A spinner is a progress bar to a screen reader, and one without a name says nothing.
          if (!named && !findAttribute(node, ['aria-hidden'])) context.report({ node, messageId: 'spinnerName' });
          return;
        }
        if (element === 'TextInput') {
          if (!named && !findAttribute(node, ['placeholder'])) context.report({ node, messageId: 'inputName' });
          return;
        }
        if (isPressable && !findAttribute(node, roleProps)) context.report({ node, messageId: 'role', data: { element } });
        const text = isPressable && node.parent.type === 'JSXElement' && showsText(node.parent.children);
        if (!named && !text) context.report({ node, messageId: 'name', data: { element } });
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
    ignores: ['src/platform/**', 'src/component/Toast.tsx', 'src/component/Toast.test.tsx', 'src/component/toastWidget*.tsx'],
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
    files: ['src/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    plugins: { 'ferrowatch-a11y': { rules: { 'pressable-has-label': pressableHasLabel } } },
    rules: { 'ferrowatch-a11y/pressable-has-label': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // A test sets the whole app up around what it tests, from whichever layer.
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    plugins: { 'ferrowatch-layers': { rules: { 'layer-direction': layerDirection } } },
    rules: { 'ferrowatch-layers/layer-direction': 'error' },
  },
  {
    // Tests load a fresh app per case with require() after jest.resetModules().
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
