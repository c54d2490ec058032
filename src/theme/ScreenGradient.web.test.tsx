import { render } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { buildCorvelaDarkTheme, buildCorvelaTheme } from './appTheme';
import { ScreenGradient } from './ScreenGradient';

type Node = { props: { style?: Record<string, unknown> }; children: Node[] | null };

/** The inline styles of the rendered elements, outermost first. */
function stylesOf(node: Node | null): Record<string, unknown>[] {
  if (!node) return [];
  return [node.props.style ?? {}, ...(node.children ?? []).flatMap((child) => stylesOf(child))];
}

// The browser draws the gradient as a CSS background: physical top-right whatever the
// direction, its radius a share of the box's shorter side through the box's own
// container units, translucent stops composited over the page colour.
test.each([
  ['light', buildCorvelaTheme(), '#D4E4C4 0%, #E6F0D8 35%, #F4F7EF 72%, #F4F7EF 100%', 'rgba(244,247,239,1.00)'],
  ['dark', buildCorvelaDarkTheme(), '#454743 0%, #474845 35%, #333333 72%, #333333 100%', 'rgba(51,51,51,1.00)'],
])('the %s gradient is one CSS background', (_mode, theme, stops, page) => {
  const { toJSON } = render(
    <PaperProvider theme={theme}>
      <ScreenGradient />
    </PaperProvider>,
  );
  const styles = stylesOf(toJSON() as Node | null);
  expect(styles).toContainEqual({ backgroundColor: page, containerType: 'size' });
  expect(styles).toContainEqual({ backgroundImage: `radial-gradient(circle 135cqmin at 100% 0%, ${stops})` });
});
