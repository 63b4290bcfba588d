// The inbox's list as the screen keeps it while shown: loaded on open and on each pull, shortened
// at once by a deletion, and kept as it was when a load fails.
import { useCallback, useEffect, useRef, useState } from 'react';

import { createLogger } from '../../platform/log';
import { deletionFailed, isSameMessage, messagesOfAnswer, type InboxMessage } from './inboxRules';

const log = createLogger('INBOX:');

/** What the inbox uses of the root store. */
export interface InboxStore {
  fetchMessages(): Promise<unknown>;
  deleteMessage(id: unknown): Promise<unknown> | unknown;
}

export interface Inbox {
  messages: InboxMessage[];
  refreshing: boolean;
  /** The last load or deletion failed; the next good load clears it. */
  failed: boolean;
  loadMessages(): Promise<void>;
  deleteMessage(message: InboxMessage): void;
}

export function useInbox(store: InboxStore): Inbox {
  const [messages, setMessages] = useState<InboxMessage[]>([]);
  // The first load starts as the screen opens, so the busy mark shows from the first drawing.
  const [refreshing, setRefreshing] = useState(true);
  const [failed, setFailed] = useState(false);
  const loading = useRef(true);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  /** Shows the outcome of one load; the caller has set the busy mark and `loading`. */
  const settleLoad = useCallback(async (pending: Promise<unknown>) => {
    try {
      const list = await messagesOfAnswer(await pending);
      if (!shown.current) return;
      if (list) {
        setMessages(list);
        setFailed(false);
      } else {
        log.warn('Inbox could not be loaded');
        setFailed(true);
      }
    } catch (error) {
      log.error('Inbox load failed:', error);
      if (shown.current) setFailed(true);
    } finally {
      loading.current = false;
      if (shown.current) setRefreshing(false);
    }
  }, []);

  /** A pull: ignored while a load runs. */
  const loadMessages = useCallback(async () => {
    if (loading.current) return;
    loading.current = true;
    setRefreshing(true);
    await settleLoad(store.fetchMessages());
  }, [store, settleLoad]);

  const deleteMessage = useCallback(
    (message: InboxMessage) => {
      setMessages((list) => list.filter((other) => !isSameMessage(other, message)));
      // A row whose id names no message exactly is only taken off the list (the store sends nothing
      // for it, which is no failure); the next load brings it back.
      Promise.resolve(store.deleteMessage(message.id)).then(
        (result) => {
          if (deletionFailed(result) && shown.current) setFailed(true);
        },
        (error: unknown) => {
          log.error('Deletion failed:', error);
          if (shown.current) setFailed(true);
        },
      );
    },
    [store],
  );

  useEffect(() => {
    loading.current = true;
    const pending = store.fetchMessages();
    pending.then(
      () => settleLoad(pending),
      () => settleLoad(pending),
    );
  }, [store, settleLoad]);

  return { messages, refreshing, failed, loadMessages, deleteMessage };
}
