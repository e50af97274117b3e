/*
 * Draws one chat room and obtains the controller behind it. The page component asks for a
 * ChatRoomLogic tagged with the conversation id and passes it to an observer view, so changes to
 * the observables read there redraw the room. A service conversation takes a reduced path: no
 * album strip, settings button or game icon, and an input row in group mode. Two refs join
 * siblings that do not know each other: a tap handled by the page shell closes the input row's
 * face list, and the history list receives the game button for its drag watch.
 */
import { observer } from 'mobx-react-lite';
import { Suspense, useRef } from 'react';
import { useLogic } from '@/kit/use_logic';
import { UserAlbumPage } from '@/views/user_album/page';
import { asset } from '@/widgets/asset';
import { BasePage } from '@/widgets/base_page';
import type { ChatInputRowHandle } from '@/widgets/chat_input/chat_input_row';
import { openChatSeetingPage } from './chat/page';
import { ChatRoomLogic } from './chat_room_logic';
import type { ChatRoomArguments } from './page';
import { RoomHistoryList } from './room_history_list';
import { RoomInput } from './room_input';
import styles from './room_view.module.css';

const GAME_ICON = 'images/msg/inlet@2x (1).png';
export const MORE_ICON = 'images/msg/icon_more@2x.png';

/** The one-to-one room over its controller: album strip, history, input row and the game icon. */
export const ChatRoomView = observer(function ChatRoomView({ logic }: { logic: ChatRoomLogic }) {
  // Null until the input row has mounted, which is why extraTap calls through it optionally.
  const row = useRef<ChatInputRowHandle>(null);
  const gameBox = useRef<HTMLButtonElement>(null);
  const service = logic.isService;
  const id = logic.conversation.id;
  // One flag drives both the button and the list's dragWatch, so the watch is inactive whenever
  // the button, and with it gameBox.current, is absent.
  const gameShown = logic.gifts.gameInviteShown && !service;
  const more = service ? undefined : (
    <button
      type="button"
      className={styles.more}
      aria-label="聊天设置"
      onClick={() => void openChatSeetingPage(id)}
    >
      <img src={asset(MORE_ICON)} alt="" />
    </button>
  );
  return (
    <BasePage
      title={logic.getTitle()}
      rightWidget={more}
      resizeToAvoidBottomInset
      extraTap={() => row.current?.hideFaceList()}
    >
      <div className={styles.room}>
        {!service && (
          <Suspense fallback={null}>
            <UserAlbumPage userId={id} title="Ta的相册：" />
          </Suspense>
        )}
        <RoomHistoryList
          logic={logic}
          isService={service}
          dragWatch={{ active: gameShown, box: gameBox, onHit: () => void logic.gifts.showGameInvite() }}
        />
        <RoomInput logic={logic} chatType={service ? 'groupChat' : 'chat'} rowRef={row} />
        {gameShown && (
          <button
            ref={gameBox}
            type="button"
            className={styles.gameIcon}
            aria-label="游戏邀请"
            data-testid="game-icon"
            onClick={() => void logic.gifts.showGameInvite()}
          >
            <img src={asset(GAME_ICON)} alt="" />
          </button>
        )}
      </div>
    </BasePage>
  );
});

/** `ChatRoomPage`: makes the room's controller under the conversation id, or takes the registered one. */
export default function ChatRoomPage({ conversation, costCoin }: ChatRoomArguments) {
  // The tag must stay the bare conversation id: the group notice controller looks up the open room
  // in the registry under that same id.
  const logic = useLogic(ChatRoomLogic, () => new ChatRoomLogic(conversation, { costCoin }), {
    tag: conversation.id,
  });
  return <ChatRoomView logic={logic} />;
}
