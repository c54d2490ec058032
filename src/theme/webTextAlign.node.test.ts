import { physicalTextAlignRules } from './webTextAlign';

// The installed react-native-web, as the web build uses it.
const { StyleSheet: webStyleSheet } = jest.requireActual<{ StyleSheet: { getSheet(): { textContent: string } } }>(
  'react-native-web',
);

/** The class that react-native-web's own sheet defines with exactly this declaration. */
function classDefining(declaration: string): string | undefined {
  const css = webStyleSheet.getSheet().textContent;
  const match = new RegExp(`\\.([\\w-]+)\\{${declaration};\\}`).exec(css);
  return match?.[1];
}

describe('physicalTextAlignRules', () => {
  test('names the classes react-native-web generates for textAlign left and right, as start and end', () => {
    const rules = physicalTextAlignRules(webStyleSheet);
    const left = classDefining('text-align:left');
    const right = classDefining('text-align:right');
    expect(left).toBeDefined();
    expect(right).toBeDefined();
    expect(rules).toBe(`html[dir='rtl'] .${left}{text-align:start;}\nhtml[dir='rtl'] .${right}{text-align:end;}`);
  });

  test.each([undefined, {}, () => undefined, Object.assign(() => [undefined], { create: (s: object) => s })])(
    'gives no rules for something that is not the style sheet (%#)',
    (sheet) => {
      expect(physicalTextAlignRules(sheet)).toBe('');
    },
  );
});
