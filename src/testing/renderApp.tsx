import { render } from '@testing-library/react-native';
import type React from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MobileApi } from '../services/mobileApi';
import { MobileApiProvider } from '../state/mobileApiContext';
import { buildCorvelaDarkTheme, buildCorvelaTheme } from '../theme/appTheme';
import { OverlayHost, type UiHandle, useUi } from '../widgets/overlay';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/** Test-only: renders `node` inside the app's providers and overlay; returns the page-level UI handle. */
export function renderInApp(node: React.ReactNode, options: { dark?: boolean; api?: MobileApi } = {}) {
  const api = options.api ?? new MobileApi();
  let handle: UiHandle | null = null;
  function Grab() {
    handle = useUi();
    return null;
  }
  const result = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <MobileApiProvider api={api}>
        <PaperProvider theme={options.dark ? buildCorvelaDarkTheme() : buildCorvelaTheme()}>
          <OverlayHost>
            <Grab />
            {node}
          </OverlayHost>
        </PaperProvider>
      </MobileApiProvider>
    </SafeAreaProvider>,
  );
  return { ...result, ui: (): UiHandle => handle as unknown as UiHandle };
}
