/*
 * Draws one feed post from author row to comment box and wires its controls. The component keeps
 * no state: likes, comments and deletions go through the FindBaseLogic it is given, and what is
 * shown is read from the post. Actions that need an answer first, such as a typed text or a
 * confirmation, open a route through nav and call the logic when the answer arrives. Profile, chat
 * and group taps go to helpers instead.
 */
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import type { FindBaseLogic } from '@/controllers/find_base_logic';
import { ChatHelper } from '@/helpers/chat_helper';
import { DialogHelper } from '@/helpers/dialog_helper';
import { nav } from '@/kit/navigator';
import type { FindComment, FindLike, FindPost } from '@/models/find_post';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { groupLinkTap } from '@/special_text/group_text';
import { SpecialTextView } from '@/special_text/rich_text_view';
import { copyText } from '@/utils/copy_text';
import { ActionSheet, type SheetChoice } from '../action_sheet';
import { asset } from '../asset';
import { NickName } from '../nick_name';
import { genderAndAgeLabel } from '../profile_labels';
import { openUserInfoPage, zmAvatar } from '../zm_avatar';
import { AssetsBox } from './assets_box';
import { CommentDatail } from './comment_datail';
import { showCommentInputRow } from './comment_input_row';
import styles from './find_item.module.css';

const ZAN_ICON = 'images/find/icon_zan@2x.png';
const ZAN_ON_ICON = 'images/find/icon_zan@2x(2).png';

/** A group id as the messaging service makes them: letters, digits, "-" and "_", at most 64. */
const GROUP_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** Only a well-formed id taken from a post's text is asked to join; anything else is ignored. */
export function joinGroupOfPost(groupId: string): void {
  // The pattern is anchored at both ends, so the whole id must match: "abc-1_2" passes, while
  // "88/../0001" fails on its slash and dots. An empty id fails too, and the warning leaves the id
  // itself out of the log.
  if (!GROUP_ID.test(groupId)) {
    console.warn('group link with a malformed id ignored');
    return;
  }
  // The tap handler does not wait for the join, so a rejection has to be caught here or it would
  // surface as an unhandled one.
  void ChatHelper.checkisJoinGroup(groupId).catch((error: unknown) => console.warn('join failed', error));
}

/**
 * Built once at module level, so all posts share one handler and it keeps its identity between
 * renders.
 */
const onPostText = groupLinkTap(joinGroupOfPost);

async function copyComment(text: string): Promise<void> {
  // The toast depends on the result of the copy; a falsy result shows no message from here.
  if (await copyText(text)) ToastHelper.toast('复制成功');
}

/** The author row: avatar, name with the gender and age pill, signature, and "私信" across genders. */
function buildUserInfoRow(post: FindPost): ReactElement {
  // A post without a userId gets no chat button, and canChat is then not asked at all.
  const { userId, gender } = post;
  return (
    <div className={styles.userRow}>
      {zmAvatar(post.avatarUrl, 80, { userId })}
      <div className={styles.userColumn}>
        <div className={styles.nameLine}>
          <NickName className={styles.name} nickname={post.nickName ?? ''} userId={userId} />
          {genderAndAgeLabel(post.age, gender)}
        </div>
        <div className={styles.sign}>{post.sign ?? ''}</div>
      </div>
      {userId && ChatHelper.canChat(gender, userId) && (
        <button type="button" className={styles.chatBtn} onClick={() => void ChatHelper.chat(userId)}>
          私信
        </button>
      )}
    </div>
  );
}

/**
 * The likers' names after the like icon, separated by "，"; a name opens that user's profile. The
 * comma follows its name outside the name's button, so a wrapped line never starts with one.
 */
function buildZanRow(likes: readonly FindLike[]): ReactElement | null {
  // The box around this row also appears for a post that has comments but no likes; null then
  // leaves the comments alone in it.
  if (likes.length === 0) return null;
  return (
    <div className={styles.zanRow} data-testid="zan-row">
      <img className={styles.zanRowIcon} src={asset(ZAN_ICON)} alt="" />
      {likes.map((like, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a liker's place is their identity in the row
        <span key={i} className={styles.zanEntry}>
          <button
            type="button"
            className={styles.zanName}
            onClick={() => {
              // A like without a user id still shows its name, but a tap on it does nothing.
              if (like.clickUserId) void openUserInfoPage(like.clickUserId);
            }}
          >
            <NickName nickname={like.nickName} userId={like.clickUserId} />
          </button>
          {i < likes.length - 1 && '，'}
        </span>
      ))}
    </div>
  );
}

/** The comment sheet: who may delete, reply and copy, with "取消" below. */
function _buildBottomSheet(
  ownComment: boolean,
  ownPost: boolean,
  copy: () => void,
  remove: () => void,
  reply: () => void,
): ReactElement {
  const close = () => nav.pop();
  const entry = (text: string, action: () => void): SheetChoice => ({
    text,
    onTap: () => {
      // The sheet goes first because pop takes away the top route; an action may put a route of
      // its own there, and a later pop could hit that one.
      close();
      action();
    },
  });
  const choices: SheetChoice[] = [];
  // Deleting is offered to the comment's author and to the post's owner, replying to everyone but
  // the comment's author. Someone else's comment under the viewer's own post therefore gives
  // delete, reply and copy; under a stranger's post it gives reply and copy; the viewer's own
  // comment gives delete and copy.
  if (ownComment || ownPost) choices.push(entry('删除评论', remove));
  if (!ownComment) choices.push(entry('回复', reply));
  choices.push(entry('复制', copy));
  return <ActionSheet choices={choices} onCancel={close} cancelClassName={styles.sheetCancel} />;
}

interface ItemProps {
  post: FindPost;
  logic: FindBaseLogic;
  inView: boolean;
}

function replyTo(post: FindPost, logic: FindBaseLogic, comment: FindComment): void {
  // The remark is looked up before the row opens, since the hint is fixed at opening. A failed
  // lookup becomes undefined, so replying still works, with the nickname in the hint.
  void ChatHelper.getRemark(comment.commentUserId)
    .catch(() => undefined)
    .then((remark) => {
      // Using || rather than ?? lets an empty remark fall back to the nickname as well.
      const hintText = `回复 ${remark || comment.nickName}`;
      void showCommentInputRow(
        (text, close) => {
          // The row closes when the logic reports success. Otherwise it stays open with the typed
          // text, ready to be sent again.
          void logic.reply(post, comment, text).then((done) => {
            if (done) close();
          });
        },
        { hintText },
      );
    });
}

/**
 * Same contract as replyTo, without a hint, so the row shows its default placeholder.
 */
function openComment(post: FindPost, logic: FindBaseLogic): void {
  void showCommentInputRow((text, close) => {
    void logic.comment(post, text).then((done) => {
      if (done) close();
    });
  });
}

function askDeletePost(post: FindPost, logic: FindBaseLogic): void {
  // Nothing is removed before the dialog resolves, and a falsy answer leaves the post as it is.
  void DialogHelper.showNormalDialog(nav, { content: '是否删除该动态', confirmText: '删除' }).then((yes) => {
    if (yes) void logic.removeFind(post);
  });
}

/** One post of a feed list; its likes and comments draw again by themselves when they change. */
export const FindItem = observer(function FindItem({ post, logic, inView }: ItemProps) {
  const selfId = logic.selfId;
  // Without the check for '', a viewer with no id would count as the owner of a post whose userId
  // is empty too, and would be offered its deletion.
  const ownPost = selfId !== '' && selfId === post.userId;
  // Looked up in the post on each render, so the icon and aria-pressed follow the stored likes
  // instead of a separate flag.
  const liked = post.likeOf(selfId) !== undefined;
  const { likes, comments, fileList } = post;
  return (
    <article className={styles.item} data-testid="find-item" data-find-id={post.id}>
      {buildUserInfoRow(post)}
      <div className={styles.content}>
        <SpecialTextView text={post.content ?? ''} onTap={onPostText} />
      </div>
      {fileList && (
        <div className={styles.media}>
          <AssetsBox fileList={fileList} findLogic={logic} inView={inView} />
        </div>
      )}
      {/* The time and the comment control both open the comment input. */}
      <div className={styles.footer}>
        <button type="button" className={styles.time} onClick={() => openComment(post, logic)}>
          {post.publishTime ?? ''}
        </button>
        {ownPost && (
          <button
            type="button"
            className={styles.deleteBtn}
            aria-label="删除动态"
            onClick={() => askDeletePost(post, logic)}
          >
            <img src={asset('images/find/icon_delete@2x.png')} alt="" />
          </button>
        )}
        <span className={styles.flex} />
        <button type="button" className={styles.control} onClick={() => openComment(post, logic)}>
          <img className={styles.controlIcon} src={asset('images/find/icon_ping@2x.png')} alt="" />
          评论
        </button>
        <button
          type="button"
          className={`${styles.control} ${styles.like}`}
          aria-pressed={liked}
          onClick={() => void logic.toggleLike(post)}
        >
          <img className={styles.controlIcon} src={asset(liked ? ZAN_ON_ICON : ZAN_ICON)} alt="" />赞
        </button>
      </div>
      {(likes.length > 0 || comments.length > 0) && (
        <div className={styles.box}>
          {buildZanRow(likes)}
          {comments.length > 0 && likes.length > 0 && <div className={styles.divider} />}
          {comments.map((comment, i) => (
            <div
              key={comment.id || i}
              className={i < comments.length - 1 ? styles.commentGap : undefined}
              data-testid="comment-line"
            >
              {buildCommentItem(
                comment,
                i === comments.length - 1,
                () => {
                  // Guarded like ownPost: an empty viewer id must not match a comment that has an
                  // empty author id.
                  const ownComment = selfId !== '' && comment.commentUserId === selfId;
                  void nav.sheet(() =>
                    _buildBottomSheet(
                      ownComment,
                      ownPost,
                      () => void copyComment(comment.content),
                      () => void logic.removeComment(post, comment),
                      () => replyTo(post, logic, comment),
                    ),
                  );
                },
                () => {
                  // A comment that names no replied user has no id to open, so the tap is ignored.
                  if (comment.toUserId) void openUserInfoPage(comment.toUserId);
                },
                () => {
                  if (comment.commentUserId) void openUserInfoPage(comment.commentUserId);
                },
              )}
            </div>
          ))}
        </div>
      )}
    </article>
  );
});

/** One comment line. */
function buildCommentItem(
  comment: FindComment,
  _lastLine: boolean,
  onLine: () => void,
  onReplyTarget: () => void,
  onName: () => void,
): ReactElement {
  // The three callbacks share the type () => void, so the compiler would not notice two of them
  // swapped. The caller passes them as line, reply target, name; here they are bound by name.
  return <CommentDatail comment={comment} onLine={onLine} onReplyTarget={onReplyTarget} onName={onName} />;
}
