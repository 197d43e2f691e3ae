// The chat area's screens, loaded on first use. Open them from here only.
import { Suspense, lazy, type ComponentProps } from 'react';
import { Spinner } from '../../shared/widgets';

const LoadedList = lazy(() => import('./conversations_list_screen').then((m) => ({ default: m.ConversationsListScreen })));
const LoadedChat = lazy(() => import('./chat_screen').then((m) => ({ default: m.ChatScreen })));

const loading = (
  <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
    <Spinner size={32} />
  </div>
);

export function ConversationsListScreen() {
  return (
    <Suspense fallback={loading}>
      <LoadedList />
    </Suspense>
  );
}

export function ChatScreen(props: ComponentProps<typeof LoadedChat>) {
  return (
    <Suspense fallback={loading}>
      <LoadedChat {...props} />
    </Suspense>
  );
}
