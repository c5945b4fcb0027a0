import { fireEvent, render, screen } from '@testing-library/react-native';

import { RENDER_FAILURE_COPY, RootErrorBoundary } from './root-error-boundary';

// The root layout sets the splash screen's options when it loads; the native module is not here.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  setOptions: jest.fn(),
  hide: jest.fn(),
}));

describe('RootErrorBoundary', () => {
  const failure = new TypeError("Cannot read properties of undefined (reading 'id')");

  it('speaks Korean with a retry, records the failure and shows none of it', () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const retry = jest.fn(async () => undefined);
    render(<RootErrorBoundary error={failure} retry={retry} />);

    expect(screen.getByText(RENDER_FAILURE_COPY.title)).toBeTruthy();
    expect(screen.getByText(RENDER_FAILURE_COPY.detail)).toBeTruthy();
    expect(screen.queryByText(/Cannot read|TypeError|Retry|Something went wrong/)).toBeNull();
    expect(logged).toHaveBeenCalledWith(
      'render failure',
      expect.objectContaining({ name: 'TypeError', message: failure.message }),
    );

    fireEvent.press(screen.getByRole('button', { name: RENDER_FAILURE_COPY.retry }));
    expect(retry).toHaveBeenCalledTimes(1);
    logged.mockRestore();
  });

  it('is the root route’s boundary', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const layout = require('@/routes/_layout') as { ErrorBoundary: unknown };
    expect(layout.ErrorBoundary).toBe(RootErrorBoundary);
  });
});
