/*
 * Exercises the navigator's stack of screens and dialogs as a worker meets it: through buttons,
 * Escape, the browser's back button and the promises that `push` and `showDialog` return. Most
 * tests draw a small shell under the host, take the navigator it exposes, open numbered or named
 * screens over it, and then check three things: what is visible, what is out of reach, and what
 * the opener's promise settled with. The browser history is shared by all tests and moves
 * asynchronously, so the tests that read it wait for earlier moves to land first.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { SubAppBar } from '../shared/widgets/app_bars';
import { AppDialog, ConfirmDialog } from '../shared/widgets/app_dialog';
import { SizeUtils, Sizer, v } from '../core/utils/size_utils';
import { drawAllFrames } from '../test_support/animation_frames';
import { NavigatorHost, poppingWith, useNavigator, type Navigator } from './navigator';

/**
 * Set again whenever `Shell` draws, so after a remount it belongs to the new host. Tests call it
 * from outside React and wrap the calls in `act`.
 */
let nav: Navigator;

/** The first screen: keeps a counter, so we can tell it stayed mounted. */
function Shell() {
  nav = useNavigator();
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      Shell {count}
    </button>
  );
}

/**
 * The name goes into the heading and the button labels so that stacked copies can be told apart:
 * from A, opening above gives "A+" and replacing gives "A next". Without a `result`, closing
 * passes undefined.
 */
function Pushed({ name, result }: { name: string; result?: string }) {
  const navigator = useNavigator();
  return (
    <div>
      <SubAppBar title={name} />
      <button type="button" onClick={() => navigator.pop(result)}>
        Close {name}
      </button>
      <button type="button" onClick={() => void navigator.push(<Pushed name={`${name}+`} />)}>
        Open above {name}
      </button>
      <button type="button" onClick={() => void navigator.replace(<Pushed name={`${name} next`} />, 'replaced')}>
        Replace {name}
      </button>
    </div>
  );
}

/** A screen that opens its own dialog, not through the navigator. */
function Asking() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Ask
      </button>
      {open && (
        <AppDialog title="Question" actions={<button type="button" onClick={() => setOpen(false)}>No</button>}>
          {/* Takes the focus as it mounts, before the dialog's own effects run. */}
          <input aria-label="Answer" autoFocus />
        </AppDialog>
      )}
    </>
  );
}

/**
 * Whether `element` is out of reach of taps, Tab and screen readers: inside an inert layer, or a
 * skipped one (the browser neither draws nor focuses its content) that is hidden from readers.
 */
function outOfReach(element: Element): boolean {
  if (element.closest('[inert]')) return true;
  // Inline styles are walked by hand up the ancestors. A skipped layer counts only if it, or
  // something around it, is also hidden from readers; either mark alone is not enough.
  for (let at: Element | null = element; at; at = at.parentElement) {
    if (at instanceof HTMLElement && at.style.contentVisibility === 'hidden' && at.closest('[aria-hidden="true"]')) return true;
  }
  return false;
}

function setup() {
  render(
    <NavigatorHost>
      <Shell />
    </NavigatorHost>,
  );
  return userEvent.setup();
}

describe('navigator', () => {
  it('does not redraw the screens under it when one is pushed or closed, and canPop is current', () => {
    let draws = 0;
    let first!: Navigator;
    function Counted() {
      first = useNavigator();
      draws++;
      return <p>First</p>;
    }
    render(
      <NavigatorHost>
        <Counted />
      </NavigatorHost>,
    );
    // Taken after the first drawing, so the comparison at the end counts only draws caused by the
    // push and the pop.
    const before = draws;
    expect(first.canPop).toBe(false);
    // `void` keeps the promise from being returned to `act`, which would otherwise wait for it; it
    // settles only when the screen closes.
    act(() => void first.push(<Pushed name="A" />));
    // `first` was captured before the push and the screen is not drawn again, so `canPop` has to
    // be read live from the object, not fixed at render time.
    expect(first.canPop).toBe(true);
    act(() => first.pop());
    expect(first.canPop).toBe(false);
    expect(draws).toBe(before);
  });

  it('does not redraw a pushed screen when another covers it or closes, and keeps it out of reach meanwhile', () => {
    let draws = 0;
    function CountedScreen() {
      draws++;
      return <button type="button">Under</button>;
    }
    setup();
    act(() => void nav.push(<CountedScreen />));
    const before = draws;
    act(() => void nav.push(<Pushed name="Above" />));
    // `hidden: true` is needed to find it at all, as role queries skip elements that are hidden
    // from readers. The query after the pop leaves it out, which proves the button is reachable
    // again.
    expect(outOfReach(screen.getByRole('button', { name: 'Under', hidden: true }))).toBe(true);
    act(() => nav.pop());
    expect(outOfReach(screen.getByRole('button', { name: 'Under' }))).toBe(false);
    expect(draws).toBe(before);
  });

  it('settles push with the result of the screen closing itself, and keeps the shell state', async () => {
    const user = setup();
    // Raises the counter to 1. A shell that was mounted anew under the pushed screen would come
    // back as "Shell 0".
    await user.click(screen.getByRole('button', { name: 'Shell 0' }));
    let promise!: Promise<string | undefined>;
    act(() => {
      promise = nav.push(poppingWith<string>(<Pushed name="A" result="done" />));
    });
    expect(screen.getByRole('heading', { name: 'A' })).toBeInTheDocument();
    // The shell underneath is out of reach while covered.
    expect(screen.queryByRole('button', { name: 'Shell 1' })).toBeNull();
    expect(outOfReach(screen.getByRole('button', { name: 'Shell 1', hidden: true }))).toBe(true);
    await user.click(screen.getByRole('button', { name: 'Close A' }));
    await expect(promise).resolves.toBe('done');
    expect(screen.queryByRole('heading', { name: 'A' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Shell 1' })).toBeInTheDocument();
    expect(outOfReach(screen.getByRole('button', { name: 'Shell 1' }))).toBe(false);
  });

  it('a double tap that opens a screen or closes one does not go on to tap the screen that is there now', () => {
    setup();
    // `detail` is the browser's click count: 1 for a first tap, 2 for the second half of a double
    // tap. Fired events do not count by themselves, so it is passed by hand.
    const press = (name: string, detail: number) => {
      const target = screen.getByRole('button', { name });
      fireEvent.mouseDown(target, { detail });
      fireEvent.mouseUp(target, { detail });
      fireEvent.click(target, { detail });
    };
    act(() => void nav.push(<Pushed name="A" />));
    // The second half of the double tap lands on the new screen's button: nothing opens.
    press('Open above A', 2);
    expect(screen.queryByRole('heading', { name: 'A+' })).toBeNull();
    // The next tap is a tap.
    press('Open above A', 1);
    expect(screen.getByRole('heading', { name: 'A+' })).toBeInTheDocument();
    // A double tap of a close button: its second half on the uncovered screen is ignored too.
    press('Close A+', 1);
    press('Open above A', 2);
    expect(screen.queryByRole('heading', { name: 'A+' })).toBeNull();
    // Taps of a double tap within one screen both count.
    press('Close A', 1);
    press('Shell 0', 1);
    // The label follows the counter: the first tap turns "Shell 0" into "Shell 1", and this second
    // half, begun on the same screen, is counted and gives "Shell 2".
    press('Shell 1', 2);
    expect(screen.getByRole('button', { name: 'Shell 2' })).toBeInTheDocument();
  });

  it('goes back with the bar arrow and Escape, giving undefined', async () => {
    const user = setup();
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      first = nav.push(<Pushed name="A" />);
    });
    await user.click(screen.getByRole('button', { name: 'Open above A' }));
    act(() => {
      second = nav.push(<Pushed name="B" />);
    });
    // The stack is now A, A+, B. Escape closes B, the first Back closes A+ and the second closes
    // A, which leaves the shell alone.
    await user.keyboard('{Escape}');
    await expect(second).resolves.toBeUndefined();
    expect(screen.getByRole('heading', { name: 'A+' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('heading', { name: 'A' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await expect(first).resolves.toBeUndefined();
    expect(nav.canPop).toBe(false);
  });

  it('popToFirst closes every screen and settles each pusher', async () => {
    setup();
    const pushed: Promise<unknown>[] = [];
    act(() => {
      pushed.push(nav.push(<Pushed name="A" />), nav.push(<Pushed name="B" />), nav.push(<Pushed name="C" />));
    });
    expect(screen.getByRole('heading', { name: 'C' })).toBeInTheDocument();
    act(() => nav.popToFirst());
    // `Promise.all` would never resolve if one pusher were left waiting, so this checks all three
    // and not just the top one.
    await expect(Promise.all(pushed)).resolves.toEqual([undefined, undefined, undefined]);
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByRole('button', { name: /Shell/ })).toBeInTheDocument();
  });

  it('a screen that is covered closes itself, not the one on top', async () => {
    setup();
    let lower!: Promise<unknown>;
    let upper!: Promise<unknown>;
    act(() => {
      lower = nav.push(<Pushed name="A" result="a" />);
      upper = nav.push(<Pushed name="B" />);
    });
    // A's close button is inert to users; call it the way a late await would.
    act(() => screen.getByRole('button', { name: 'Close A', hidden: true }).click());
    // Closing a covered screen takes those above it along: A's pusher gets its own result, B's
    // gets undefined, and B is gone too.
    await expect(lower).resolves.toBe('a');
    await expect(upper).resolves.toBeUndefined();
    expect(screen.queryByRole('heading', { name: 'B' })).toBeNull();
  });

  it.each([
    ['Delete', true],
    ['Cancel', false],
  ])('showDialog settles with what the dialog closes with (%s)', async (button, expected) => {
    const user = setup();
    let answer!: Promise<boolean | undefined>;
    act(() => {
      // The callback is given `close`; whatever it is called with becomes the value of the
      // promise.
      answer = nav.showDialog<boolean>((close) => (
        <ConfirmDialog
          title="Delete document?"
          message="This cannot be undone."
          confirmLabel="Delete"
          danger
          onConfirm={() => close(true)}
          onCancel={() => close(false)}
        />
      ));
    });
    expect(screen.getByRole('alertdialog', { name: 'Delete document?' })).toHaveAccessibleDescription('This cannot be undone.');
    await user.click(screen.getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('Escape in a dialog cancels the dialog, not the screen under it', async () => {
    const user = setup();
    let answer!: Promise<boolean | undefined>;
    act(() => {
      void nav.push(<Pushed name="A" />);
      answer = nav.showDialog<boolean>((close) => (
        <ConfirmDialog title="Sure?" message="Really." confirmLabel="Yes" onConfirm={() => close(true)} onCancel={() => close(false)} />
      ));
    });
    await user.keyboard('{Escape}');
    // False, not undefined, shows that Escape ran the dialog's own `onCancel` rather than merely
    // dropping the dialog.
    await expect(answer).resolves.toBe(false);
    expect(screen.getByRole('heading', { name: 'A' })).toBeInTheDocument();
  });

  it('a screen pushed in the same moment as a dialog leaves the focus in the dialog', async () => {
    setup();
    act(() => {
      void nav.push(<Pushed name="A" />);
      void nav.showDialog<boolean>((close) => (
        <ConfirmDialog title="Sure?" message="Really." confirmLabel="Yes" onConfirm={() => close(true)} onCancel={() => close(false)} />
      ));
    });
    // Focus moves that wait for an animation frame must have run before the check, or a late one
    // by the pushed screen would go unnoticed.
    await drawAllFrames();
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveFocus();
  });

  it('while any dialog is shown the screens under it are inert; closing it gives the focus back', async () => {
    const user = setup();
    act(() => void nav.push(<Asking />));
    // Kept as an element because role queries no longer find it once the dialog makes its layer
    // inert.
    const ask = screen.getByRole('button', { name: 'Ask' });
    await user.click(ask);
    expect(screen.getByRole('textbox', { name: 'Answer' })).toHaveFocus();
    // Looks for `inert` itself, which is stricter than `outOfReach`: that helper would also accept
    // a skipped layer.
    expect(ask.closest('[inert]')).not.toBeNull();
    expect(outOfReach(screen.getByRole('button', { name: /Shell/, hidden: true }))).toBe(true);
    // Without `hidden`, the query lists just what a reader can reach, so "Ask" and the shell's
    // button must both be missing.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['No']);

    await user.click(screen.getByRole('button', { name: 'No' }));
    // An empty async `act` lets queued work and effects finish, so the focus has been given back
    // before it is checked.
    await act(async () => undefined);
    expect(ask.closest('[inert]')).toBeNull();
    expect(ask).toHaveFocus();
  });

  it('replace puts the new screen in place and settles the old pusher with the result', async () => {
    const user = setup();
    let first!: Promise<unknown>;
    act(() => {
      first = nav.push(<Pushed name="A" />);
    });
    await user.click(screen.getByRole('button', { name: 'Replace A' }));
    // The old pusher is settled at the moment of replacing, not when the new screen closes.
    await expect(first).resolves.toBe('replaced');
    expect(screen.getByRole('heading', { name: 'A next' })).toBeInTheDocument();
    // One Back is enough to reach the shell, so the replacement took A's place instead of being
    // stacked on it.
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByRole('heading')).toBeNull();
  });
});

it('a new key on the host (the theme rebuild) starts with an empty stack', () => {
  const { rerender } = render(
    <div key="theme_false">
      <NavigatorHost>
        <Shell />
      </NavigatorHost>
    </div>,
  );
  act(() => void nav.push(<Pushed name="A" />));
  expect(screen.getByRole('heading', { name: 'A' })).toBeInTheDocument();
  // The changed key makes React discard the old host together with its stack. `Shell` mounts again
  // and sets `nav`, so the `canPop` below is the new host's.
  rerender(
    <div key="theme_true">
      <NavigatorHost>
        <Shell />
      </NavigatorHost>
    </div>,
  );
  expect(screen.queryByRole('heading')).toBeNull();
  expect(nav.canPop).toBe(false);
});

describe('the system back button', () => {
  const back = async () => {
    await act(async () => {
      // `history.back()` returns before the traversal happens, so the helper waits for `popstate`;
      // doing so inside `act` lets the resulting redraw finish before the test goes on.
      window.history.back();
      await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    });
  };

  it('closes the top screen, one per press, and leaves the history as it found it', async () => {
    // Let traversals queued by earlier tests land first.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Recorded instead of assumed to be null, since earlier tests share this history and may have
    // left an entry current.
    const initial: unknown = window.history.state;
    setup();
    let first!: Promise<unknown>;
    act(() => {
      first = nav.push(<Pushed name="A" />);
      void nav.push(<Pushed name="B" />);
    });
    await back();
    expect(screen.getByRole('heading', { name: 'A' })).toBeInTheDocument();
    await back();
    await expect(first).resolves.toBeUndefined();
    expect(screen.queryByRole('heading')).toBeNull();
    expect(window.history.state).toEqual(initial);
    // Closing from the app removes the entry it added.
    act(() => void nav.push(<Pushed name="C" />));
    expect(window.history.state).toEqual({ vantiroBack: true });
    act(() => nav.pop());
    // Closing from the app steps back over the added entry, and that is asynchronous too:
    // comparing right after `pop` would still find the marker.
    await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    expect(window.history.state).toEqual(initial);
  });

  it('cancels a dialog shown over the first screen instead of leaving the app; a dialog that must stay stays', async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
    const initial: unknown = window.history.state;
    function Guarded() {
      // Open from the first drawing, with nothing pushed, so the history entry expected below can
      // come only from the dialog.
      const [open, setOpen] = useState(true);
      const [busy, setBusy] = useState(false);
      if (!open) return <p>closed</p>;
      return (
        <AppDialog title="Question" onDismiss={busy ? undefined : () => setOpen(false)}>
          <button type="button" onClick={() => setBusy(true)}>
            Start
          </button>
        </AppDialog>
      );
    }
    render(
      <NavigatorHost>
        <Guarded />
      </NavigatorHost>,
    );
    expect(window.history.state).toEqual({ vantiroBack: true });
    fireEvent.click(screen.getByRole('button', { name: 'Start' }));
    await back();
    expect(screen.getByRole('dialog', { name: 'Question' })).toBeInTheDocument();
    // The press used up the entry but closed nothing, so the marker has to be current again, or
    // the next press would leave the app.
    expect(window.history.state).toEqual({ vantiroBack: true });
    // The same dialog before it started: back is its Cancel.
    cleanup();
    // Unmounting may still have a history step queued. Landing after the next render, it would
    // look like a press of back.
    await new Promise((resolve) => setTimeout(resolve, 50));
    render(
      <NavigatorHost>
        <Guarded />
      </NavigatorHost>,
    );
    await back();
    expect(screen.getByText('closed')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(window.history.state).toEqual(initial);
  });
});

it('redraws pushed screens with the new sizes when the frame is resized', () => {
  // With a height of 932, `v(100)` gives 100. Halving the height to 466 gives 100 × 466 / 932 =
  // 50, the second figure expected.
  Object.assign(window, { innerWidth: 430, innerHeight: 932 });
  function Measured() {
    // Reads the size while drawing and has no props or state, so its text changes only if the
    // resize makes the pushed screen draw again.
    return <p>height {Math.round(v(100))}</p>;
  }
  render(<Sizer>{() => <NavigatorHost><Shell /></NavigatorHost>}</Sizer>);
  act(() => void nav.push(<Measured />));
  expect(screen.getByText('height 100')).toBeInTheDocument();
  act(() => {
    Object.assign(window, { innerWidth: 430, innerHeight: 466 });
    window.dispatchEvent(new Event('resize'));
  });
  expect(screen.getByText('height 50')).toBeInTheDocument();
  // The sizes are held by `SizeUtils`, outside React, so unmounting does not restore them; this
  // puts back the 430 by 932 the test began with.
  SizeUtils.setScreenSize(430, 932, 'portrait');
});
