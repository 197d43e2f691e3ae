/*
 * Renders the shared buttons, top bar, text field, dialog and navigation card into jsdom and
 * checks them the way assistive technology meets them: by role, accessible name, state and focus.
 * Each test mounts its own tree, acts on it through simulated user input, then reads the DOM or
 * counts calls on a mock callback. Where a component takes its state from its parent, a small
 * wrapper component holds that state, so a callback leads to a real re-render. Elements looked up
 * before an action are often reused after it, which also proves that the same DOM node survived
 * the update.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FolderOpen } from 'lucide-react';
import { useState } from 'react';
import { AppTopBar } from './app_bars';
import { AppDialog } from './app_dialog';
import { NavigationCard } from './card';
import { PrimaryButton, TextButton } from './buttons';
import { AppTextField } from './text_field';

describe('PrimaryButton', () => {
  it('while loading cannot be tapped and shows no label, but keeps its name and the focus', async () => {
    const onPress = vi.fn();
    // The first tap switches `loading` on, so the button turns busy while it already holds the
    // focus, as it would in a real form.
    function Busy() {
      const [loading, setLoading] = useState(false);
      return (
        <PrimaryButton
          label="Sign In"
          loading={loading}
          onPress={() => {
            onPress();
            setLoading(true);
          }}
        />
      );
    }
    render(<Busy />);
    const button = screen.getByRole('button', { name: 'Sign In' });
    await userEvent.click(button);
    // The state is checked through `aria-disabled` because a natively disabled button cannot hold
    // the focus.
    expect(button).toHaveAttribute('aria-disabled', 'true');
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(button).not.toHaveTextContent('Sign In');
    expect(button).toHaveFocus();
    // This second click does reach the element, so the single call expected below shows that the
    // press is ignored while loading.
    await userEvent.click(button);
    expect(onPress).toHaveBeenCalledOnce();
  });

  it('without an action is disabled', () => {
    render(<PrimaryButton label="No active shift" />);
    // `toBeDisabled` looks at the native `disabled` attribute; `aria-disabled` alone would not
    // satisfy it.
    expect(screen.getByRole('button', { name: 'No active shift' })).toBeDisabled();
  });
});

describe('AppTopBar', () => {
  it('names its icon buttons with the unread counts and runs their actions', async () => {
    const onNotifications = vi.fn();
    const onProfile = vi.fn();
    render(
      <AppTopBar onNotifications={onNotifications} onProfile={onProfile} onChat={() => {}} chatUnread={0} notificationUnread={120} />,
    );
    // A string name must match in full, so a count of 0 has to add nothing to "Messages", while
    // 120 is capped to "99+" below.
    expect(screen.getByRole('button', { name: 'Messages' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Notifications, 99+ unread' }));
    await userEvent.click(screen.getByRole('button', { name: 'Profile' }));
    expect(onNotifications).toHaveBeenCalledOnce();
    expect(onProfile).toHaveBeenCalledOnce();
  });

  it('falls back to the bolt and "vantiro" when the logo cannot be loaded', () => {
    render(<AppTopBar onNotifications={() => {}} onProfile={() => {}} />);
    // jsdom loads no images by default, so the failure is fired by hand.
    fireEvent.error(screen.getByRole('img', { name: 'Vantiro' }));
    expect(screen.getByRole('img', { name: 'Vantiro' }).tagName).toBe('SPAN');
    expect(screen.getByText('vantiro')).toBeInTheDocument();
  });
});

describe('AppTextField', () => {
  // Keeps the typed text in state; with a fixed empty `value` the input would drop each character.
  function Field({ error }: { error?: string }) {
    const [value, setValue] = useState('');
    return <AppTextField label="Password" value={value} onChange={setValue} obscure error={error} />;
  }

  it('is tied to its visible label and describes its error', () => {
    render(<Field error="Enter your password" />);
    const input = screen.getByLabelText('Password');
    expect(input).toHaveAttribute('aria-invalid', 'true');
    expect(input).toHaveAccessibleDescription('Enter your password');
  });

  it('hides the text until the eye button shows it', async () => {
    render(<Field />);
    const input = screen.getByLabelText('Password');
    await userEvent.type(input, 'secret');
    expect(input).toHaveAttribute('type', 'password');
    await userEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(input).toHaveAttribute('type', 'text');
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeInTheDocument();
  });
});

describe('AppDialog', () => {
  it('is labelled, takes the focus, keeps Tab inside and dismisses on Escape', async () => {
    const onDismiss = vi.fn();
    const user = userEvent.setup();
    render(
      <>
        <button type="button">Outside</button>
        <AppDialog
          title="Security Verification"
          onDismiss={onDismiss}
          actions={
            <>
              <TextButton label="Cancel" onPress={onDismiss} />
              <PrimaryButton label="Verify & Sign In" onPress={() => {}} />
            </>
          }
        >
          Enter the code
        </AppDialog>
      </>,
    );
    const dialog = screen.getByRole('dialog', { name: 'Security Verification' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    // Nothing has been clicked or tabbed yet, so the dialog itself must have moved the focus to
    // its first button.
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'Verify & Sign In' })).toHaveFocus();
    // Tab from the last button must wrap to Cancel instead of leaving for the page around the
    // dialog.
    await user.tab();
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveFocus();
    await user.keyboard('{Escape}');
    // Cancel shares this callback but is never pressed, so the one call comes from Escape.
    expect(onDismiss).toHaveBeenCalledOnce();
  });
});

describe('NavigationCard', () => {
  it('with an action is one button named by its texts; without one it only shows them', async () => {
    const onPress = vi.fn();
    const { rerender } = render(<NavigationCard icon={FolderOpen} title="My Documents" subtitle="Upload files" onPress={onPress} />);
    // `\s*` accepts the two texts joined with or without a space.
    await userEvent.setup().click(screen.getByRole('button', { name: /My Documents\s*Upload files/ }));
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(<NavigationCard icon={FolderOpen} title="My Documents" subtitle="Upload files" />);
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('Upload files')).toBeInTheDocument();
  });
});
