// The app's accessibility rules for React Native elements (flat config, local plugin).
// One vocabulary works on Android and in the browser: `role` and `aria-*` (React Native
// 0.85 turns them into the Android properties; react-native-web 0.21 writes them into the
// DOM). react-native-web drops `accessibilityState`, `accessibilityValue`,
// `accessibilityElementsHidden` and `importantForAccessibility`, so a state or a hidden
// subtree given that way exists on Android only. The older `accessibility*` props stay
// only where there is no aria form (`accessible`, `accessibilityHint`,
// `accessibilityActions`) or where a component reads the older form only (below).

/** Roles React Native 0.85 and react-native-web 0.21 both know. */
const ROLES = new Set([
  'alert',
  'alertdialog',
  'application',
  'article',
  'banner',
  'button',
  'cell',
  'checkbox',
  'columnheader',
  'combobox',
  'complementary',
  'contentinfo',
  'definition',
  'dialog',
  'directory',
  'document',
  'feed',
  'figure',
  'form',
  'grid',
  'group',
  'heading',
  'img',
  'link',
  'list',
  'listitem',
  'log',
  'main',
  'marquee',
  'math',
  'menu',
  'menubar',
  'menuitem',
  'meter',
  'navigation',
  'none',
  'note',
  'option',
  'presentation',
  'progressbar',
  'radio',
  'radiogroup',
  'region',
  'row',
  'rowgroup',
  'rowheader',
  'scrollbar',
  'searchbox',
  'separator',
  'slider',
  'spinbutton',
  'status',
  'summary',
  'switch',
  'tab',
  'table',
  'tablist',
  'tabpanel',
  'term',
  'timer',
  'toolbar',
  'tooltip',
  'tree',
  'treegrid',
  'treeitem',
]);

/** React Native's own `accessibilityRole` values (the older vocabulary, still read on both platforms). */
const ACCESSIBILITY_ROLES = new Set([
  'none',
  'button',
  'togglebutton',
  'link',
  'search',
  'image',
  'keyboardkey',
  'text',
  'adjustable',
  'imagebutton',
  'header',
  'summary',
  'alert',
  'checkbox',
  'combobox',
  'menu',
  'menubar',
  'menuitem',
  'progressbar',
  'radio',
  'radiogroup',
  'scrollbar',
  'spinbutton',
  'switch',
  'tab',
  'tabbar',
  'tablist',
  'timer',
  'list',
  'toolbar',
  'grid',
  'dropdownlist',
  'pager',
  'scrollview',
  'horizontalscrollview',
  'viewgroup',
  'webview',
  'drawerlayout',
  'slidingdrawer',
  'iconmenu',
]);

/**
 * The older role names whose role form differs or is the same word; an `accessibilityRole` not
 * named here (togglebutton, imagebutton, keyboardkey, text, tabbar …) has no role form and stays.
 */
const ROLE_FORMS = {
  header: 'heading',
  image: 'img',
  adjustable: 'slider',
  search: 'searchbox',
  ...Object.fromEntries([...ACCESSIBILITY_ROLES].filter((name) => ROLES.has(name)).map((name) => [name, name])),
};

/** Props with an aria form that React Native and react-native-web both read. */
const ARIA_FORMS = {
  accessibilityLabel: 'aria-label',
  accessibilityLabelledBy: 'aria-labelledby',
  accessibilityLiveRegion: 'aria-live',
  accessibilityViewIsModal: 'aria-modal',
};

/**
 * Components that on Android read one of those props in its older form only: there the older
 * form stays and the aria form is refused (it would be dropped). The browser leaves (`.web.tsx`)
 * take the aria form everywhere.
 */
const OLDER_FORM_ONLY = {
  // It spreads its props onto the native indicator, past the conversion React Native's View makes.
  ActivityIndicator: { accessibilityLabel: 'aria-label' },
  // React Native's Text reads no aria-live.
  Text: { accessibilityLiveRegion: 'aria-live' },
};

const WEB_DROPPED = {
  accessibilityState: 'aria-busy, aria-checked, aria-disabled, aria-expanded or aria-selected',
  accessibilityValue: 'aria-valuemin, aria-valuemax, aria-valuenow or aria-valuetext',
  accessibilityElementsHidden: 'aria-hidden',
};

/** Elements that take presses: each says what it is to a screen reader. */
const PRESSABLES = new Set([
  'Pressable',
  'TouchableRipple',
  'TouchableOpacity',
  'TouchableHighlight',
  'TouchableWithoutFeedback',
]);

const attributeName = (attribute) =>
  attribute.type === 'JSXAttribute' && attribute.name.type === 'JSXIdentifier' ? attribute.name.name : null;

/** The attribute's string when it is one written out ("x" or {'x'}); otherwise undefined. */
function literalValue(attribute) {
  const value = attribute.value;
  if (!value) return undefined;
  if (value.type === 'Literal') return value.value;
  if (value.type === 'JSXExpressionContainer' && value.expression.type === 'Literal') return value.expression.value;
  return undefined;
}

const elementName = (node) =>
  node.name.type === 'JSXIdentifier'
    ? node.name.name
    : node.name.type === 'JSXMemberExpression'
      ? node.name.property.name
      : null;

const webAccessibleProps = {
  meta: {
    type: 'problem',
    docs: { description: 'Accessibility props that react-native-web drops are written as aria-* props' },
    schema: [],
  },
  create(context) {
    return {
      JSXAttribute(node) {
        const name = attributeName(node);
        if (name && name in WEB_DROPPED) {
          context.report({
            node,
            message: `react-native-web drops ${name}: use ${WEB_DROPPED[name]}, which React Native reads on Android too.`,
          });
        }
        if (name === 'importantForAccessibility') {
          const value = literalValue(node);
          // "no" (this element is not read, its children are) has no aria counterpart.
          if (value !== 'no') {
            context.report({
              node,
              message:
                'react-native-web drops importantForAccessibility: hide a subtree with aria-hidden (React Native sets "no-hide-descendants" from it).',
            });
          }
        }
      },
    };
  },
};

const validRole = {
  meta: {
    type: 'problem',
    docs: { description: 'A role is one that React Native and react-native-web both know' },
    schema: [],
  },
  create(context) {
    return {
      JSXAttribute(node) {
        const name = attributeName(node);
        const value = literalValue(node);
        if (typeof value !== 'string') return;
        if (name === 'role' && !ROLES.has(value)) {
          context.report({ node, message: `"${value}" is not a role React Native and react-native-web both know.` });
        }
        if (name === 'accessibilityRole' && !ACCESSIBILITY_ROLES.has(value)) {
          context.report({ node, message: `"${value}" is not one of React Native's accessibilityRole values.` });
        }
      },
    };
  },
};

const pressableRole = {
  meta: {
    type: 'problem',
    docs: { description: 'An element that takes presses has a role' },
    schema: [],
  },
  create(context) {
    return {
      JSXOpeningElement(node) {
        if (!PRESSABLES.has(elementName(node))) return;
        // Left out of the accessibility tree on purpose: nothing to say.
        const hidden = node.attributes.some((attribute) => {
          const name = attributeName(attribute);
          if (name === 'aria-hidden') return attribute.value === null || literalValue(attribute) === true;
          return name === 'accessible' && literalValue(attribute) === false;
        });
        if (hidden) return;
        const given = node.attributes.some(
          (attribute) =>
            attribute.type === 'JSXSpreadAttribute' || ['role', 'accessibilityRole'].includes(attributeName(attribute)),
        );
        if (!given) {
          context.report({
            node,
            message: `${elementName(node)} takes presses: give it a role (button, link, checkbox, radio, switch, tab …), so a screen reader says what it is.`,
          });
        }
      },
    };
  },
};

const ariaVocabulary = {
  meta: {
    type: 'problem',
    docs: { description: 'Accessibility is written with role and aria-* wherever they exist' },
    schema: [],
  },
  create(context) {
    const webLeaf = /\.web\.[jt]sx?$/.test(context.filename);
    return {
      JSXOpeningElement(node) {
        const older = webLeaf ? {} : (OLDER_FORM_ONLY[elementName(node)] ?? {});
        for (const attribute of node.attributes) {
          const name = attributeName(attribute);
          if (!name) continue;
          if (name === 'accessibilityRole') {
            const value = literalValue(attribute);
            if (typeof value === 'string' && !(value in ROLE_FORMS)) continue;
            const form = typeof value === 'string' ? `role="${ROLE_FORMS[value]}"` : 'role';
            context.report({
              node: attribute,
              message: `Write ${form}: React Native and react-native-web both read it.`,
            });
          } else if (name in ARIA_FORMS && !(name in older)) {
            context.report({
              node: attribute,
              message: `Write ${ARIA_FORMS[name]}: React Native and react-native-web both read it.`,
            });
          } else if (Object.values(older).includes(name)) {
            const kept = Object.keys(older).find((key) => older[key] === name);
            context.report({
              node: attribute,
              message: `${elementName(node)} drops ${name} on Android: write ${kept}, which react-native-web reads too.`,
            });
          }
        }
      },
    };
  },
};

module.exports = {
  rules: {
    'web-accessible-props': webAccessibleProps,
    'valid-role': validRole,
    'pressable-role': pressableRole,
    'aria-vocabulary': ariaVocabulary,
  },
};
