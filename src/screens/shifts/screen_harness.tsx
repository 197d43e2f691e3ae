// Test support: renders a screen over a real registry on the memory store. Never imported by the app.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MessageBarHost } from '../../app/message_bar';
import { NavigatorHost } from '../../app/navigator';
import { Registry, RegistryScope } from '../../app/registry';
import { paths } from '../../models/org_paths';
import { FakeAuthClient } from '../../platform/auth/fake_auth_client';
import type { Platform } from '../../platform/platform';
import type { DocData } from '../../platform/store/document_store';
import { MemoryDocumentStore } from '../../platform/store/memory_store';

export const ORG = 'org1';
export const WORKER = 'w1';

export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A registry whose shifts are bound to worker w1 of org1, over the given shift documents. */
export async function registryWith(shifts: Record<string, DocData>): Promise<{ registry: Registry; store: MemoryDocumentStore }> {
  const store = new MemoryDocumentStore({
    initial: Object.entries(shifts).map(([id, data]) => ({
      path: paths.shift(ORG, id),
      data: { workerId: WORKER, clientName: 'Grace Hollis', status: 'confirmed', ...data },
    })),
  });
  const registry = new Registry({ store, auth: new FakeAuthClient() } as unknown as Platform);
  registry.shifts.bind(ORG, WORKER, 'Ada Vizoriru');
  registry.orgSettings.bind(ORG);
  await flush();
  return { registry, store };
}

export function renderScreen(registry: Registry, screen: ReactNode) {
  return render(
    <RegistryScope registry={registry}>
      <NavigatorHost>{screen}</NavigatorHost>
      <MessageBarHost />
    </RegistryScope>,
  );
}
