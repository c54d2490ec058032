import { fireEvent } from '@testing-library/react-native';

/**
 * Test-only: a tap on a pop-up's barrier made once the pop-up has come in. (A barrier
 * ignores the taps that arrive while its pop-up still comes in: they are the rest of the
 * double tap that opened it.)
 */
export function tapBarrier(barrier: Parameters<typeof fireEvent.press>[0]): void {
  const later = Date.now() + 1000;
  const now = jest.spyOn(Date, 'now').mockReturnValue(later);
  try {
    fireEvent.press(barrier);
  } finally {
    now.mockRestore();
  }
}
