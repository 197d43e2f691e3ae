/*
 * Draws the failure page into a React root of the test's own, attached to the document, and checks
 * what the page says, what reaches console.debug and what the button calls. One test passes an
 * ordinary error and expects the connection text; the other passes the error readConfig throws for
 * a bare production environment and expects the missing names. Each test unmounts its root and
 * removes its container itself, because Testing Library cleans up only what its own render
 * created.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRoot } from 'react-dom/client';
import { MissingSettingsError, readConfig } from '../platform/config';
import { STARTUP_FAILED, showStartupFailure } from './startup_failure';

it('says the app could not start, logs why, and reloads on request', async () => {
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const container = document.body.appendChild(document.createElement('div'));
  const root = createRoot(container);
  const reload = vi.fn();

  // root.render only schedules work; act flushes it, so the queries below find the page already
  // drawn.
  act(() => showStartupFailure(root, new Error('Failed to fetch'), reload));

  expect(screen.getByRole('heading', { name: 'Something went wrong' })).toBeInTheDocument();
  expect(screen.getByText(STARTUP_FAILED)).toBeInTheDocument();
  expect(debug).toHaveBeenCalledWith('main: Failed to fetch');
  await userEvent.click(screen.getByRole('button', { name: 'Reload' }));
  expect(reload).toHaveBeenCalledTimes(1);
  act(() => root.unmount());
  container.remove();
});

it('a build with no settings names the missing ones on the page and in the log, not the connection', () => {
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const container = document.body.appendChild(document.createElement('div'));
  const root = createRoot(container);
  // What `npm run build` bakes in when nothing is set.
  let error: unknown;
  // Caught by hand, since the same error object is handed to the page below.
  try {
    readConfig({ MODE: 'production', PROD: true });
  } catch (caught) {
    error = caught;
  }
  // Had readConfig not thrown, error would still be undefined and the test would stop here.
  expect(error).toBeInstanceOf(MissingSettingsError);

  act(() => showStartupFailure(root, error, () => undefined));

  const page = screen.getByRole('alert');
  expect(page).toHaveTextContent(
    'Vantiro could not start: this build is missing the settings VITE_BACKEND=firebase, VITE_FIREBASE_API_KEY, VITE_FIREBASE_PROJECT_ID, VITE_FIREBASE_STORAGE_BUCKET, VITE_FIREBASE_MESSAGING_SENDER_ID, VITE_FIREBASE_APP_ID, VITE_DASHBOARD_BASE_URL.',
  );
  // The word stands only in the fallback text, so its absence shows the settings branch was taken.
  expect(page).not.toHaveTextContent('connection');
  expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^main: Missing deployment settings: VITE_BACKEND=firebase, VITE_FIREBASE_API_KEY, .*VITE_DASHBOARD_BASE_URL$/));
  act(() => root.unmount());
  container.remove();
});
