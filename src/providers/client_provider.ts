import { ClientModel, filterClients, sortClientsByName, type ClientStatusFilter } from '../models/client_model';
import { paths } from '../models/org_paths';
import { OrgBoundState } from './org_bound_state';

/** The clients assigned to the signed-in worker, live, with the list's search and status filter. */
export class ClientProvider extends OrgBoundState {
  /** Sorted by name. */
  clients: readonly ClientModel[] = [];
  loading = false;
  /** As typed, not trimmed. */
  searchText = '';
  statusFilter: ClientStatusFilter | string = 'All';

  get filtered(): ClientModel[] {
    return filterClients(this.clients, this.statusFilter, this.searchText);
  }

  setSearch(text: string): void {
    this.searchText = text;
    this.notifyChanged();
  }

  setStatusFilter(filter: ClientStatusFilter | string): void {
    this.statusFilter = filter;
    this.notifyChanged();
  }

  protected onBind(): void {
    if (this.orgUid === '' || this.workerId === '') return;
    const workerId = this.workerId;
    this.loading = true;
    this.notifyChanged();
    this.watchQuery(
      () => ({
        collection: paths.clients(this.orgUid),
        where: [{ field: 'assignedWorkerIds', op: 'array-contains', value: workerId }],
      }),
      ClientModel.fromFirestore,
      {
        // An unreadable document is left out (and logged by the watch); the others are shown.
        next: (clients) => {
          this.clients = sortClientsByName(clients);
          this.loading = false;
          this.notifyChanged();
        },
        error: () => {
          this.loading = false;
          this.notifyChanged();
        },
      },
      { logPrefix: 'client stream error: ' },
    );
  }

  /** The search and filter survive a sign-out; the search box starts empty on a new screen anyway. */
  protected onReset(): void {
    this.clients = [];
  }
}
