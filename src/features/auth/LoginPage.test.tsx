import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import type { Employee } from '../../models/employee';
import { keepPendingCode } from '../../platform/pendingCode';
import { AuthApi, type AuthSession, type RequestCodeResult } from '../../services/authApi';
import { ApiException } from '../../services/http';
import { AuthController } from '../../state/authController';
import { deferred } from '../../testing/deferred';
import { EMAIL_CASES } from '../../testing/emailAddresses';
import { buildCorvelaTheme } from '../../theme/appTheme';
import { OverlayHost } from '../../widgets/overlay';
import { CODE_FIELD_LABEL, CODE_LENGTH_MESSAGE, EMAIL_INVALID_MESSAGE, LoginPage, sanitizeCode } from './LoginPage';

type Answer<T> = () => Promise<T>;

/** The authentication endpoints as the screen sees them: records calls, answers as told. */
class FakeAuthApi extends AuthApi {
  readonly requested: string[] = [];
  readonly verified: { code: string; email: string }[] = [];
  nextRequest: Answer<RequestCodeResult> = async () => ({ message: 'קוד התחברות נשלח למייל שלך.', codeSent: true });
  nextVerify: Answer<AuthSession> = async () => ({ employee: dana });

  override async requestCode(email: string): Promise<RequestCodeResult> {
    this.requested.push(email.trim());
    return this.nextRequest();
  }
  override async verifyCode(code: string, email: string): Promise<AuthSession> {
    this.verified.push({ code, email });
    return this.nextVerify();
  }
}

const dana: Employee = { id: 7, name: 'דנה לוי', role: 'מארחת', email: 'dana@corvela.co.il' };

function mount() {
  const api = new FakeAuthApi();
  const auth = new AuthController({ api });
  render(
    <PaperProvider theme={buildCorvelaTheme()}>
      <OverlayHost>
        <LoginPage auth={auth} />
      </OverlayHost>
    </PaperProvider>,
  );
  return { api, auth };
}

const emailField = () => screen.getByLabelText('דוא״ל עבודה');
const codeField = () => screen.getByLabelText(CODE_FIELD_LABEL);

async function submitEmail(text: string) {
  fireEvent.changeText(emailField(), text);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'המשך' }));
  });
}

async function toCodeStep(api: FakeAuthApi, email = 'dana@corvela.co.il', message?: string) {
  if (message) api.nextRequest = async () => ({ message, codeSent: true });
  await submitEmail(email);
  expect(screen.getByText('הזנת קוד')).toBeTruthy();
}

// Animations and the step cross-fade run on timers; keep them inside the test's control.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('LoginPage, e-mail step', () => {
  test.each(['', '   ', 'dana.corvela.co.il'])('%j is refused on submit without a request', async (text) => {
    const { api } = mount();
    expect(screen.queryByText(EMAIL_INVALID_MESSAGE)).toBeNull();
    await submitEmail(text);
    expect(screen.getByText(EMAIL_INVALID_MESSAGE)).toBeTruthy();
    expect(api.requested).toEqual([]);
    expect(screen.getByText('התחברות')).toBeTruthy();
  });

  // The backend applies the same rule to the same table (server/routes/auth.test.ts).
  test.each(EMAIL_CASES)('%j: asked for a code only when it looks like an address (%s)', async (text, accepted) => {
    const { api } = mount();
    await submitEmail(text);
    expect(screen.queryByText(EMAIL_INVALID_MESSAGE) === null).toBe(accepted);
    expect(api.requested).toEqual(accepted ? [text.trim()] : []);
  });

  test('validates only when asked: the message stays while typing and goes on the next valid submit', async () => {
    const { api } = mount();
    await submitEmail('dana');
    fireEvent.changeText(emailField(), 'dana@corvela.co.il');
    expect(screen.getByText(EMAIL_INVALID_MESSAGE)).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'המשך' }));
    });
    expect(screen.queryByText(EMAIL_INVALID_MESSAGE)).toBeNull();
    expect(api.requested).toEqual(['dana@corvela.co.il']);
  });

  test('an address typed with spaces is sent trimmed and shown trimmed on the code step', async () => {
    const { api } = mount();
    await toCodeStep(api, '  dana@corvela.co.il  ');
    expect(api.requested).toEqual(['dana@corvela.co.il']);
    expect(screen.getByText('שלחנו קוד חד־פעמי אל dana@corvela.co.il.')).toBeTruthy();
  });

  test('while the request runs the button is busy; a refusal shows the error box and stays on the step', async () => {
    const { api } = mount();
    const answer = deferred<RequestCodeResult>();
    api.nextRequest = () => answer.promise.then(() => Promise.reject(new ApiException('הכתובת אינה מוכרת')));
    fireEvent.changeText(emailField(), 'nobody@corvela.co.il');
    fireEvent.press(screen.getByRole('button', { name: 'המשך' }));
    expect(screen.getByRole('button', { name: 'המשך' })).toBeDisabled();
    expect(screen.getByLabelText('טוען')).toBeTruthy();
    await act(async () => answer.resolve({ message: '', codeSent: true }));
    expect(screen.getByText('הכתובת אינה מוכרת')).toBeTruthy();
    expect(screen.getByText('התחברות')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'המשך' })).toBeEnabled();

    // Submitting again clears the old error at once.
    const second = deferred<RequestCodeResult>();
    api.nextRequest = () => second.promise;
    fireEvent.press(screen.getByRole('button', { name: 'המשך' }));
    expect(screen.queryByText('הכתובת אינה מוכרת')).toBeNull();
    await act(async () => second.resolve({ message: 'נשלח', codeSent: true }));
  });

  test('a 2xx answer without codeSent stays on the e-mail step with no message', async () => {
    const { api } = mount();
    api.nextRequest = async () => ({ message: 'ignored', codeSent: false });
    await submitEmail('dana@corvela.co.il');
    expect(screen.getByText('התחברות')).toBeTruthy();
    expect(screen.queryByText('ignored')).toBeNull();
    expect(screen.queryByTestId('login-info')).toBeNull();
  });
});

describe('LoginPage, reloaded on the code step', () => {
  test('within the code’s lifetime: back on the code step for the same address, and its code signs in', async () => {
    const first = mount();
    await toCodeStep(first.api, 'dana@corvela.co.il');
    screen.unmount();

    // The screen again, as after a reload: no new code is asked for.
    const { api, auth } = mount();
    await act(async () => undefined);
    expect(screen.getByText('הזנת קוד')).toBeTruthy();
    expect(screen.getByText('שלחנו קוד חד־פעמי אל dana@corvela.co.il.')).toBeTruthy();
    expect(api.requested).toEqual([]);
    fireEvent.changeText(codeField(), '246810');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'אימות והמשך' }));
    });
    expect(api.verified).toEqual([{ code: '246810', email: 'dana@corvela.co.il' }]);
    expect(auth.employee).toEqual(dana);
  });

  test('after the code’s lifetime, or after "back to e-mail": the e-mail step', async () => {
    keepPendingCode({ email: 'dana@corvela.co.il', until: Date.now() - 1 });
    mount();
    await act(async () => undefined);
    expect(screen.queryByText('הזנת קוד')).toBeNull();
    screen.unmount();

    const { api } = mount();
    await toCodeStep(api);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: /מייל/ }));
    });
    screen.unmount();
    mount();
    await act(async () => undefined);
    expect(screen.queryByText('הזנת קוד')).toBeNull();
  });
});

describe('LoginPage, code step', () => {
  test("the backend's own message shows in the info box, and the code is never filled in", async () => {
    const { api } = mount();
    // Even an answer object that somehow carries the code leaves the field empty.
    api.nextRequest = async () =>
      Object.assign({ message: 'הקוד בדרך אלייך, בדקו גם בספאם', codeSent: true }, { debugCode: '123456' });
    await submitEmail('dana@corvela.co.il');
    expect(screen.getByText('הקוד בדרך אלייך, בדקו גם בספאם')).toBeTruthy();
    expect(codeField().props.value).toBe('');
  });

  test.each([
    ['12a3-4', '1234'],
    ['٣١٢٣٤٥', ''],
    ['1234567890', '123456'],
    [' 98 76 54 ', '987654'],
    ['הקוד שלך: 135790', '135790'],
  ])('typing or pasting %j keeps %j', async (typed, kept) => {
    expect(sanitizeCode(typed)).toBe(kept);
    const { api } = mount();
    await toCodeStep(api);
    fireEvent.changeText(codeField(), typed);
    expect(codeField().props.value).toBe(kept);
    // A native cap would cut a pasted message before its digits are reached.
    expect(codeField().props.maxLength).toBeUndefined();
  });

  test('a short code shows the snack bar and sends nothing', async () => {
    const { api } = mount();
    await toCodeStep(api);
    fireEvent.changeText(codeField(), '12345');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'אימות והמשך' }));
    });
    expect(screen.getByText(CODE_LENGTH_MESSAGE)).toBeTruthy();
    expect(api.verified).toEqual([]);
  });

  test('six digits are verified for the pending address; a refusal shows in the error box', async () => {
    const { api, auth } = mount();
    await toCodeStep(api);
    api.nextVerify = async () => {
      throw new ApiException('הקוד שגוי');
    };
    fireEvent.changeText(codeField(), '246810');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'אימות והמשך' }));
    });
    expect(api.verified).toEqual([{ code: '246810', email: 'dana@corvela.co.il' }]);
    expect(screen.getByText('הקוד שגוי')).toBeTruthy();
    expect(screen.getByText('הזנת קוד')).toBeTruthy();

    api.nextVerify = async () => ({ employee: dana });
    await act(async () => {
      fireEvent(codeField(), 'submitEditing');
    });
    expect(auth.employee).toEqual(dana);
    expect(screen.queryByText('הקוד שגוי')).toBeNull();
  });

  test('back to e-mail leaves the step, empties the code, drops the messages and keeps the address', async () => {
    const { api, auth } = mount();
    await toCodeStep(api, 'dana@corvela.co.il', 'נשלח קוד');
    api.nextVerify = async () => {
      throw new ApiException('הקוד פג תוקף');
    };
    fireEvent.changeText(codeField(), '111111');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'אימות והמשך' }));
    });
    expect(screen.getByText('הקוד פג תוקף')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'שימוש במייל אחר' }));
    expect(screen.getByText('התחברות')).toBeTruthy();
    expect(screen.queryByText('נשלח קוד')).toBeNull();
    expect(screen.queryByText('הקוד פג תוקף')).toBeNull();
    expect(emailField().props.value).toBe('dana@corvela.co.il');
    expect(auth.pendingEmail).toBe('dana@corvela.co.il');

    // A second request shows the newly requested address; the code field starts empty.
    await toCodeStep(api, 'noa@corvela.co.il');
    expect(screen.getByText('שלחנו קוד חד־פעמי אל noa@corvela.co.il.')).toBeTruthy();
    expect(codeField().props.value).toBe('');
  });
});
