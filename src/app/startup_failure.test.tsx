import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRoot } from 'react-dom/client';
import { STARTUP_FAILED, showStartupFailure } from './startup_failure';

it('says the app could not start, logs why, and reloads on request', async () => {
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const container = document.body.appendChild(document.createElement('div'));
  const root = createRoot(container);
  const reload = vi.fn();

  act(() => showStartupFailure(root, new Error('Missing deployment settings: VITE_FIREBASE_API_KEY'), reload));

  expect(screen.getByRole('heading', { name: 'Something went wrong' })).toBeInTheDocument();
  expect(screen.getByText(STARTUP_FAILED)).toBeInTheDocument();
  expect(debug).toHaveBeenCalledWith('main: Missing deployment settings: VITE_FIREBASE_API_KEY');
  await userEvent.click(screen.getByRole('button', { name: 'Reload' }));
  expect(reload).toHaveBeenCalledTimes(1);
  act(() => root.unmount());
  container.remove();
});
