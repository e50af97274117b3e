/*
 * Answers the bench route with a page of two buttons that show one conversation either through the
 * normal room page or with its rows all rendered. The buttons appear once the messaging seed is
 * done, a user is signed in and the conversation is found. The whole-list page waits for its
 * controller's first messages, loads the older ones in one request, and only then draws the rows
 * and jumps to the end.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { HOME_ROUTE } from '@/helpers/main_tabs';
import { definePage, nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { useLogic } from '@/kit/use_logic';
import { ImClientToken, type ImConversation } from '@/platform/im/types';
import { ChatRoomLogic } from '@/views/room/chat_room_logic';
import { isLocalItem } from '@/views/room/custom_message';
import { historyRows, historyViewer } from '@/views/room/history_rows';
import { openChatRoom } from '@/views/room/page';
import { HistoryRowView } from '@/views/room/room_history_list';
import { BasePage } from '@/widgets/base_page';
import { LONG_ROOM_PEER_ID } from './long_room_seed';

/**
 * The benchmark's page (`npm run bench`): opens the long demo chat as the room page, or as the same
 * rows rendered whole (every row in the document), for the open and scroll figures of the two.
 */
const DEV_ROOM_BENCH_ROUTE = '/dev/bench/room';

/** The room's controller and rows, with the whole history loaded at once and every row drawn. */
const WholeRoomPage = definePage(
  'WholeRoomPage',
  observer(function WholeRoomPage({ conversation }: { conversation: ImConversation }) {
    const logic = useLogic(ChatRoomLogic, () => new ChatRoomLogic(conversation), { tag: conversation.id });
    const [all, setAll] = useState(false);
    const list = useRef<HTMLDivElement>(null);
    useEffect(() => {
      // `all` is a dependency too, so the effect runs again after the load; this check keeps it
      // from loading the history twice.
      if (!logic.listReady || all) return;
      // The list runs from newest to oldest, so the last match is the oldest message. Local items
      // are passed over as a starting point for the history request.
      const oldest = logic.state.messages.findLast((message) => !isLocalItem(message));
      void conversation.loadMessages({ startMsgId: oldest?.msgId, count: 100_000 }).then((older) => {
        logic.insertMessageInTop(older);
        setAll(true);
      });
    }, [logic, logic.listReady, all, conversation]);
    // A layout effect runs once the rows are in the document but before painting, so the list is
    // first seen at its end.
    useLayoutEffect(() => {
      const element = list.current;
      if (all && element) element.scrollTop = element.scrollHeight;
    }, [all]);
    // No rows are drawn before the full history is in, so the partial list never shows.
    const rows = all ? historyRows(logic.state.messages, historyViewer(logic.myInfo)) : [];
    return (
      <BasePage title={logic.getTitle()}>
        <div ref={list} data-testid="room-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {rows.map((row) => (
            <HistoryRowView key={row.key} row={row} logic={logic} isService={false} />
          ))}
        </div>
      </BasePage>
    );
  }),
);

const RoomBenchPage = definePage('RoomBenchPage', function RoomBenchPage({ peer }: { peer: string }) {
  const [conversation, setConversation] = useState<ImConversation | undefined>(undefined);
  useEffect(() => {
    // Cleared on unmount or when the peer changes: it ends the polling below and drops a
    // conversation that arrives late.
    let live = true;
    void (async () => {
      await window.__lanlengDemo?.imSeeded;
      const client = registry.find(ImClientToken);
      // Sign-in may finish after this page opens, so the user id is asked for again every 100 ms.
      while (live && !(await client.getCurrentUserId())) await new Promise((r) => setTimeout(r, 100));
      const found = await client.chatManager.getConversation(peer, 'chat');
      if (live) setConversation(found);
    })();
    return () => {
      live = false;
    };
  }, [peer]);
  return (
    <BasePage title="房间测速">
      {conversation && (
        <div style={{ display: 'flex', gap: 16, padding: 16 }}>
          <button type="button" onClick={() => void openChatRoom({ conversation })}>
            打开房间
          </button>
          <button
            type="button"
            onClick={() =>
              void nav.pushPage(WholeRoomPage, { conversation }, { routeName: '/WholeRoomPage' })
            }
          >
            整列对照
          </button>
        </div>
      )}
    </BasePage>
  );
});

/** Opens the room bench page ("/dev/bench/room", the long chat's peer unless "/" + an id follows). */
export function openRoomBenchRoute(path: string, atStart: boolean): boolean {
  // The slash in the prefix test keeps longer names such as "/dev/bench/rooms" from matching.
  if (path !== DEV_ROOM_BENCH_ROUTE && !path.startsWith(`${DEV_ROOM_BENCH_ROUTE}/`)) return false;
  // "/dev/bench/room/100001" gives "100001"; the bare route, with or without a closing slash,
  // gives "" and so the long chat's peer.
  const peer = path.slice(DEV_ROOM_BENCH_ROUTE.length + 1) || LONG_ROOM_PEER_ID;
  if (!/^\d+$/.test(peer)) return false;
  // The main screen goes in before the push, since replacing the stack afterwards would remove the
  // bench page.
  if (atStart) void nav.replaceAll(HOME_ROUTE);
  void nav.pushPage(RoomBenchPage, { peer }, { routeName: '/RoomBenchPage' });
  return true;
}
