/*
 * Makes components throw while drawing and checks the page that replaces them. One case goes
 * through the navigator, whose pushed screens get a boundary with a way back; the other wraps a
 * component in the boundary directly. Both then press the page's button, which clears the error
 * before the action's effect is seen.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ScreenErrorBoundary } from './error_boundary';
import { NavigatorHost, useNavigator, type Navigator } from './navigator';

/** Stands for a screen given a record it cannot show. */
function Broken(): never {
  throw new Error('bad record');
}

let nav: Navigator;
function Shell() {
  nav = useNavigator();
  return <p>Shell</p>;
}

beforeEach(() => {
  // React reports every caught render error on the console as well; only our own line matters here.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('ScreenErrorBoundary', () => {
  it('puts a page with a way back in place of a pushed screen that throws, and logs the error once', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    render(
      <NavigatorHost>
        <Shell />
      </NavigatorHost>,
    );
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = nav.push(<Broken />);
    });

    expect(screen.getByRole('heading', { name: 'Something went wrong' })).toBeInTheDocument();
    // Other debug lines may be written too, so only those carrying this error are counted.
    expect(debug.mock.calls.filter(([line]) => String(line).includes('render error: bad record'))).toHaveLength(1);

    await userEvent.click(screen.getByRole('button', { name: 'Go Back' }));
    // Going back settles the push with undefined, as closing a working screen without a result
    // would.
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByText('Something went wrong')).not.toBeInTheDocument();
    expect(screen.getByText('Shell')).toBeInTheDocument();
  });

  it('draws its children afresh after its action', async () => {
    let failing = true;
    function Flaky() {
      // React may draw a throwing component again before giving up, so the failure hangs on a
      // flag, not on a count of renders.
      if (failing) throw new Error('not yet');
      return <p>Drawn</p>;
    }
    // The boundary clears its error before calling this, but React batches the update until the
    // click handler ends, so the redraw already sees the flag lowered.
    const onAction = vi.fn(() => {
      failing = false;
    });
    render(
      <ScreenErrorBoundary actionLabel="Try Again" onAction={onAction}>
        <Flaky />
      </ScreenErrorBoundary>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong');

    await userEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Drawn')).toBeInTheDocument();
  });
});
