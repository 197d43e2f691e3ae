import { render, within } from '@testing-library/react';
import { useEffect, useRef, type ReactNode } from 'react';
import { MessageBarHost } from '../app/message_bar';
import { NavigatorHost, useNavigator } from '../app/navigator';
import { Registry, RegistryScope } from '../app/registry';
import { paths } from '../models/org_paths';
import { FakeAuthClient } from '../platform/auth/fake_auth_client';
import type { DocData } from '../platform/store/document_store';
import { MemoryDocumentStore } from '../platform/store/memory_store';
import type { Platform } from '../platform/platform';
import { testPlatform } from '../platform/test_platform';
import { shiftDoc } from '../test_support/factories';
import { fixedIdentity } from '../models/worker_identity';

export const ORG = 'org-1';
export const WORKER = 'worker-1';

/**
 * Screens over real state holders on a memory store, for component tests: the signed-in worker
 * (or nobody, with `workerName` null), the shift holder bound to them, the navigator and the bar.
 */
export function screenHarness({
  workerName = 'Jordan Ellis',
  platform: overrides = {},
}: { workerName?: string | null; platform?: Partial<Platform> } = {}) {
  const store = new MemoryDocumentStore();
  const auth = new FakeAuthClient();
  if (workerName !== null) auth.keepSignedIn({ uid: WORKER, email: 'jordan@example.com', displayName: workerName });
  const platform = testPlatform({ store, auth, ...overrides });
  // The worker document that clock-in and clock-out update.
  void store.set(paths.worker(ORG, WORKER), { name: workerName ?? '', status: 'available', shiftsCompleted: 0 });
  const registry = new Registry(platform);
  registry.shifts.bind(ORG, WORKER, fixedIdentity(workerName ?? ''));
  registry.orgSettings.bind(ORG);

  return {
    store,
    registry,
    /** A shift of the worker; confirmed unless `fields` say otherwise. */
    addShift: (id: string, fields: DocData) =>
      store.set(paths.shift(ORG, id), shiftDoc({ workerId: WORKER, workerName: workerName ?? '', clientName: 'Margaret Chen', ...fields })),
    /** `screen` as the first screen (a tab). */
    show: (screen: ReactNode) => render(<Host registry={registry}>{screen}</Host>),
    /** `screen` pushed over an empty first screen, as the app opens it. */
    showPushed: (screen: ReactNode) =>
      render(
        <Host registry={registry}>
          <PushOnMount screen={screen} />
        </Host>,
      ),
  };
}

function Host({ registry, children }: { registry: Registry; children: ReactNode }) {
  return (
    <RegistryScope registry={registry}>
      <NavigatorHost>{children}</NavigatorHost>
      <MessageBarHost />
    </RegistryScope>
  );
}

function PushOnMount({ screen }: { screen: ReactNode }) {
  const navigator = useNavigator();
  // Pushed once, as a screen is opened once: the first navigator and element are kept.
  const first = useRef({ navigator, screen });
  useEffect(() => {
    void first.current.navigator.push(first.current.screen);
  }, []);
  return <main aria-label="First screen" />;
}

/** The text of the clock-out summary chip that starts with `label` ("Break: 15m"). */
export function summaryChip(list: HTMLElement, label: string): string {
  const chip = within(list)
    .getAllByRole('listitem')
    .find((item) => item.textContent?.startsWith(`${label}:`));
  if (!chip) throw new Error(`No "${label}" chip in the summary`);
  return chip.textContent ?? '';
}
