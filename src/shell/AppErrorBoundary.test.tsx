import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { splashScreenControl } from '@/platform/testing/splashScreen';

import { AppErrorBoundary } from './AppErrorBoundary';

jest.mock('@/platform/splashScreen', () => jest.requireActual('@/platform/testing/splashScreen'));

it('stands in for the app without any provider, hides the held splash, and reloads on request', () => {
  const retry = jest.fn(async () => {});
  render(<AppErrorBoundary error={new Error('secret detail')} retry={retry} />);

  expect(screen.getByText('Something went wrong')).toBeTruthy();
  expect(
    screen.getByText(
      'Vestabrook hit an unexpected error. Reloading usually fixes it. Your paired PC isn’t affected.',
    ),
  ).toBeTruthy();
  expect(screen.queryByText(/secret detail/)).toBeNull();
  expect(StyleSheet.flatten(screen.getByTestId('error-screen').props.style).backgroundColor).toBe(
    '#F7DFD2',
  );
  expect(splashScreenControl.callsOf('hide')).toHaveLength(1);

  fireEvent.press(screen.getByRole('button', { name: 'Reload the app' }));
  expect(retry).toHaveBeenCalledTimes(1);
});
