// The chat area's screens, loaded on first use. Open them from here only.
import { Suspense, lazy, type ComponentProps } from 'react';
import { Spinner } from '../../shared/widgets';

const loadList = () => import('./conversations_list_screen');
const loadChat = () => import('./chat_screen');
const LoadedList = lazy(() => loadList().then((m) => ({ default: m.ConversationsListScreen })));
const LoadedChat = lazy(() => loadChat().then((m) => ({ default: m.ChatScreen })));

/** Fetches the chat screens ahead of need, so they open without signal too. */
export function preloadChatScreens(): void {
  void loadList().catch(() => undefined);
  void loadChat().catch(() => undefined);
}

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
