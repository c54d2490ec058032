import { fireEvent, render, screen } from '@testing-library/react-native';
import type React from 'react';
import { PaperProvider } from 'react-native-paper';

import { buildCorvelaTheme } from '../theme/appTheme';
import { BrandLockup } from './brandLockup';
import { ErrorBox, ErrorState, PillSwitch, SectionTitle } from './common';

function show(node: React.ReactElement) {
  return render(<PaperProvider theme={buildCorvelaTheme()}>{node}</PaperProvider>);
}

describe('common blocks', () => {
  test('SectionTitle shows its action only when it has a label', () => {
    const onAction = jest.fn();
    const view = show(<SectionTitle title="המשמרות הקרובות" />);
    expect(screen.getByRole('heading', { name: 'המשמרות הקרובות' })).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    view.rerender(
      <PaperProvider theme={buildCorvelaTheme()}>
        <SectionTitle title="המשמרות הקרובות" actionLabel="לכל המשמרות" onAction={onAction} />
      </PaperProvider>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'לכל המשמרות' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['ErrorState', ErrorState],
    ['ErrorBox', ErrorBox],
  ])('%s shows the message and retries from "נסה שוב"', (_name, Block) => {
    const onRetry = jest.fn();
    show(<Block message="לא ניתן לטעון את הנתונים" onRetry={onRetry} />);
    expect(screen.getByText('לא ניתן לטעון את הנתונים')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'נסה שוב' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  test('PillSwitch asks for the opposite value and does not change by itself', () => {
    const onChange = jest.fn();
    show(<PillSwitch value={false} onChange={onChange} aria-label="תזכורות משמרת" />);
    const toggle = screen.getByRole('switch', { name: 'תזכורות משמרת' });
    expect(toggle).not.toBeChecked();
    fireEvent.press(toggle);
    expect(onChange).toHaveBeenCalledWith(true);
    expect(screen.getByRole('switch', { name: 'תזכורות משמרת' })).not.toBeChecked();
  });

  test('BrandLockup is announced as one element, the logo tile hidden', () => {
    show(<BrandLockup mode="centered" />);
    expect(screen.getByLabelText('Corvela Pro')).toBeTruthy();
    expect(screen.queryByText('C')).toBeNull();
    expect(screen.getByText('C', { includeHiddenElements: true })).toBeTruthy();
  });
});
