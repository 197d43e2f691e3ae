import { describeDocumentStoreContract } from './document_store_contract';
import { MemoryDocumentStore } from './memory_store';

describeDocumentStoreContract({
  name: 'MemoryDocumentStore',
  create: ({ clock }) => new MemoryDocumentStore({ clock }),
});
