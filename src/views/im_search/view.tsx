/*
 * Shows the search box and, below it, a section for found groups and one for found messages, each
 * drawn only when it has rows. Text from the box goes to the logic, which fills the state; the
 * observer then redraws from it. Message rows join two parts of that state: the message itself and
 * its conversation, looked up by id.
 */
import { observer } from 'mobx-react-lite';
import { ChatHelper } from '@/helpers/chat_helper';
import { definePage } from '@/kit/navigator';
import { useLogic } from '@/kit/use_logic';
import { BasePage } from '@/widgets/base_page';
import { GroupCell } from '@/widgets/group_cell';
import { ZMSearchBar } from '@/widgets/zm_search_bar';
import { IMSearchLogic } from './logic';
import { SearchResultCell } from './result_cell';
import styles from './view.module.css';

/** The message search: joined groups by name and this device's messages by text. */
const IMSearchPage = definePage(
  'IMSearchPage',
  observer(function IMSearchView() {
    const logic = useLogic(IMSearchLogic, () => new IMSearchLogic());
    // Read inside the observer so that new results redraw the page. The lists and the map are
    // observed by reference, so they must be replaced by new ones; changing them in place would
    // not show.
    const { keyword, groups, messages, conversations } = logic.state;
    return (
      <BasePage
        rightWidget={
          <div className={styles.searchArea}>
            <ZMSearchBar onSearch={(text) => void logic.onSearchByName(text)} />
          </div>
        }
      >
        <div className={styles.scroller}>
          {groups.length > 0 && (
            <section aria-label="群组">
              <h2 className={styles.heading}>群组</h2>
              {groups.map((group, index) => (
                <GroupCell
                  key={group.groupId}
                  group={group}
                  keyword={keyword}
                  onTap={() => void logic.toChat(index)}
                />
              ))}
              <div className={styles.separator} />
            </section>
          )}
          {messages.length > 0 && (
            <section aria-label="聊天记录">
              <h2 className={styles.heading}>聊天记录</h2>
              {messages.map((message) => {
                // A message whose conversation is not in the map keeps its place as an empty row,
                // since the cell needs the conversation for its title, its picture and its tap.
                const conversation = conversations.get(message.conversationId ?? '');
                if (!conversation) return <div key={message.msgId} className={styles.emptyRow} />;
                // Only 'chat' opens a one-to-one chat; each other type is opened as a group. The
                // conversation found above is passed along with its id.
                const open = () =>
                  conversation.type === 'chat'
                    ? ChatHelper.chat(conversation.id, conversation)
                    : ChatHelper.chatWithGroup(conversation.id, conversation);
                return (
                  <SearchResultCell
                    key={message.msgId}
                    conversation={conversation}
                    message={message}
                    keyword={keyword}
                    onTap={() => void open()}
                  />
                );
              })}
              <div className={styles.separator} />
            </section>
          )}
        </div>
      </BasePage>
    );
  }),
);

export default IMSearchPage;
