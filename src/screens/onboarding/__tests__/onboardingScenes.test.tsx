// The onboarding screens inside the real navigation map: moves are followed by scene key.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { nav } from '../../../app/navigation/nav';
import { signIn } from '../../../cloud/auth';
import { readProvider } from '../../../cloud/providers';
import { renderScene } from '../../../test/render';

// Only the cloud modules are replaced. nav stays real here, so the tests can ask it for the
// current scene instead of counting calls.
jest.mock('../../../cloud/auth', () => ({
  signIn: jest.fn(),
  sendPasswordReset: jest.fn(),
  callCreateUser: jest.fn(),
}));
jest.mock('../../../cloud/providers', () => ({ readProvider: jest.fn() }));

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // readProvider gets no default: each login test sets the state it is about.
  (signIn as jest.Mock).mockResolvedValue({ uid: 'uid-1' });
});

/**
 * Expects the login scene to be rendered already. The async act covers the sign-in, the provider
 * read and the change of scene that follows them.
 */
async function submitLogin() {
  fireEvent.changeText(screen.getByTestId('login-username'), 'tech@example.com');
  fireEvent.changeText(screen.getByTestId('login-password'), 'secret1');
  await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
}

describe('onboarding scenes', () => {
  test.each([
    ['เข้าสู่ระบบ', 'scene@login'],
    ['ลงทะเบียนช่างใหม่', 'scene@register'],
  ])('welcome: %s opens %s', async (button, scene) => {
    renderScene('authHome');
    await act(async () => fireEvent.press(screen.getByText(button)));
    expect(screen.getByText(scene)).toBeTruthy();
  });

  test('login: a pending technician enters the tab set, which replaces the history', async () => {
    (readProvider as jest.Mock).mockResolvedValue({ id: 'uid-1', state: 'pending' });
    renderScene('login');
    await submitLogin();
    expect(screen.getByText('scene@dashboard')).toBeTruthy();
    // The login screen resets to 'tabBar', and the navigation map lands on its dashboard tab, so
    // that is the key to expect.
    expect(nav.currentKey()).toBe('dashboard');
  });

  test('login: a banned technician stays on the login scene', async () => {
    (readProvider as jest.Mock).mockResolvedValue({ id: 'uid-1', state: 'banned' });
    renderScene('login');
    await submitLogin();
    expect(Alert.alert).toHaveBeenCalledWith(
      'บัญชีถูกระงับ กรุณาติดต่อเจ้าหน้าที่',
      undefined,
      [{ text: 'ตกลง', onPress: undefined }],
      { cancelable: false },
    );
    // Sign-in succeeded here too; only the state read afterwards holds the technician back.
    expect(nav.currentKey()).toBe('login');
    expect(screen.getByTestId('login-submit')).toBeTruthy();
  });
});
