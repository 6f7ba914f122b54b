/*
 * Checks which permission results lead to a prompt and which lead to a sign-out, first on the
 * function alone and then through the mounted tab. The location module and the market session are
 * mocked, while the rule that judges a refusal runs for real.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import PromotionContainer, { checkPromotionPermission } from '../PromotionContainer';

const mockCheck = jest.fn();
const mockRequest = jest.fn();
const mockSignOutPermission = jest.fn();

// The wrappers look the mocks up only when called, since Jest lifts `jest.mock` above the
// constants it refers to.
jest.mock('../../../platform/location', () => ({
  checkLocationPermission: () => mockCheck(),
  requestLocationPermission: () => mockRequest(),
}));
jest.mock('../../market/session', () => ({ signOutPermission: () => mockSignOutPermission() }));

beforeEach(() => jest.clearAllMocks());

describe('location on the promotions tab', () => {
  // The columns are the check result, the prompt's answer, whether the prompt is expected and
  // whether the refusal callback is. The answer is undefined where the prompt must not be reached.
  test.each([
    ['granted', undefined, false, false],
    ['blocked', undefined, false, false],
    ['unavailable', undefined, false, false],
    ['denied', 'granted', true, false],
    ['denied', 'denied', true, true],
  ])('check %s, prompt answer %s', async (status, answer, asked, signedOut) => {
    mockCheck.mockResolvedValue(status);
    mockRequest.mockResolvedValue(answer);
    const refused = jest.fn();
    await checkPromotionPermission(refused);
    expect(mockRequest).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(refused).toHaveBeenCalledTimes(signedOut ? 1 : 0);
  });

  // No callback is passed here, so this covers the default one. The component does not expose the
  // promise, hence the `waitFor`.
  test('the tab shows its heading and a refusal at the prompt signs out', async () => {
    mockCheck.mockResolvedValue('denied');
    mockRequest.mockResolvedValue('denied');
    render(<PromotionContainer />);
    expect(screen.getByText('เร็วๆนี้')).toBeTruthy();
    await waitFor(() => expect(mockSignOutPermission).toHaveBeenCalledTimes(1));
  });
});
