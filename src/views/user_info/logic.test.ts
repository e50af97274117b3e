/*
 * Runs the profile page's controller against the demo server with fake time, a fake video player
 * and a recorder for barrage lines. The open helper builds the whole setup: a navigator with a
 * route for the profile, the controller bound to that route, and a wait until the first replies
 * are applied. The tests then act through the controller, the navigator or the registry, and
 * compare its state with the demo database, which is the reference for the expected values.
 */
import { describe, expect, it, vi } from 'vitest';
import { AttentionLogic } from '@/controllers/attention_logic';
import { DEMO_ACCOUNTS, db } from '@/demo/db';
import { Navigator } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { AssetsModel } from '@/models/assets_model';
import { AppLogic } from '@/nq_common/controlers/app_logic';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { withDemoServer } from '@/test/demo_server';
import { tick, useFakeTime } from '@/test/fake_time';
import { openMyClickListPage } from '@/views/my_click_list/page';
import { openMyCommentListPagePage } from '@/views/my_comment_list_page/page';
import type { VideoPlayerController } from '@/widgets/video_player_controller';
import {
  BARRAGE_MS,
  NO_COVER_COMMENT,
  USER_COVER_ROUTE,
  type UserInfoDeps,
  UserInfoLogic,
  userInfoRouteName,
} from './logic';

// The two list pages are replaced by spies, so the tests check that they are asked for without
// rendering them.
vi.mock('@/views/my_click_list/page', () => ({ openMyClickListPage: vi.fn(async () => undefined) }));
vi.mock('@/views/my_comment_list_page/page', () => ({
  openMyCommentListPagePage: vi.fn(async () => undefined),
}));

/**
 * The demo session is signed in as the first account; the third one serves as the other user.
 */
const [me, , friend] = DEMO_ACCOUNTS;

/**
 * Records what the controller does to a player instead of playing anything. It counts as
 * initialized from the start, and disposing it also ends playback.
 */
class FakePlayer {
  isInitialized = true;
  playing = false;
  looping = false;
  disposed = false;
  constructor(readonly address: string) {}
  setLooping(looping: boolean) {
    this.looping = looping;
  }
  async play() {
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
  dispose() {
    this.disposed = true;
    this.playing = false;
  }
}

/** Lets the demo server's replies arrive and the controller apply them. */
async function settleReplies(): Promise<void> {
  // Twenty steps of 5 ms leave room for requests that follow from earlier replies. Together they
  // are 100 ms, far below BARRAGE_MS, so no repeated barrage line falls into the wait.
  for (let i = 0; i < 20; i++) await tick(5);
}

function newestCover(userId: string) {
  // New covers are appended to the demo table, so the last match is the newest; the result is
  // undefined for a user without covers.
  return db.covers.filter((c) => c.userId === userId).at(-1);
}

interface Opened {
  logic: UserInfoLogic;
  navigator: Navigator;
  /**
   * The barrage texts in the order they were sent. Tests empty this array in place, since the fake
   * keeps pushing to the same one.
   */
  lines: string[];
  players: FakePlayer[];
  routeId: string;
}

/** A profile page's controller over a route of its own on a navigator of the test's. */
async function open(userId: string, deps: UserInfoDeps = {}): Promise<Opened> {
  const navigator = new Navigator(registry);
  navigator.exitDuration = 0;
  // The route has to exist before the controller, because the controller takes the route's id and
  // follows what lies above it.
  void navigator.dialog(() => null, { routeName: userInfoRouteName(userId) });
  const routeId = navigator.top?.id ?? '';
  const lines: string[] = [];
  const players: FakePlayer[] = [];
  const logic = new UserInfoLogic(userId, routeId, {
    barrage: { sendBarrage: (text) => lines.push(text) },
    navigator,
    // Each player made is kept, also after its release, so a test can check that an old one was
    // disposed. The cast is needed because the fake has just a part of the real player's members.
    makePlayer: (address) => {
      const player = new FakePlayer(address);
      players.push(player);
      return player as unknown as VideoPlayerController;
    },
    ...deps,
  });
  // The tag holds the user and the route, so two pages of one user do not collide. The owner is
  // what lets removeOwnedBy close the controller along with its route.
  registry.put(logic, { tag: `${userId}@${routeId}`, owner: routeId });
  await settleReplies();
  return { logic, navigator, lines, players, routeId };
}

describe('UserInfoLogic against the demo server', () => {
  const demo = withDemoServer();
  useFakeTime();

  it('loads the profile, the album, the posts, the video cover with its report, and starts the barrage at once', async () => {
    const { logic, lines, players } = await open(friend.userId);
    const { state } = logic;
    const cover = newestCover(friend.userId);
    expect(state.baseInfo.nickName).toBe(friend.nickname);
    expect(state.isAttention).toBe(true);
    expect(state.albumList.length).toBe(db.photos.filter((p) => p.userId === friend.userId).length);
    expect(state.findList.length).toBe(db.posts.filter((p) => p.userId === friend.userId).length);
    expect(state.hasMore).toBe(false);
    expect(state.cover?.id).toBe(cover?.id);
    // One entry in the list also proves that loading the profile makes a single player.
    expect(players.map((p) => [p.address, p.looping])).toEqual([[cover?.filePath, true]]);
    const comments = db.coverComments.filter((c) => c.coverId === cover?.id);
    expect(state.commentCount).toBe(comments.length);
    expect(state.clickCount).toBe(db.coverClicks.filter((c) => c.coverId === cover?.id).length);
    expect(state.giftList.length).toBeGreaterThan(0);
    // No barrage interval has passed yet, so this line comes from the start itself and not from
    // the timer.
    expect(lines).toEqual([comments[0].content]);
    // One line every 5 seconds, round the comments.
    await tick(BARRAGE_MS * comments.length);
    // With n comments the n intervals bring the second to the last and then the first again, n + 1
    // lines in all.
    expect(lines).toEqual([...comments, comments[0]].map((c) => c.content));
  });

  it('stops the barrage under the cover page, pauses the video under anything else, resumes when back on top', async () => {
    const { logic, lines, players, navigator } = await open(friend.userId);
    const player = players[0];
    // Set by hand, so that a pause or its absence shows up as a definite value.
    player.playing = true;
    const count = () => lines.length;

    void navigator.dialog(() => null, { routeName: USER_COVER_ROUTE });
    const atCover = count();
    await tick(BARRAGE_MS * 3);
    // Fifteen seconds bring no new line, while the video goes on: the cover page shows this same
    // player.
    expect([count(), player.playing]).toEqual([atCover, true]);

    navigator.pop();
    await tick(0);
    // Coming back restarts the timer without an immediate line; the next one is due after a full
    // interval.
    expect(count()).toBe(atCover);
    await tick(BARRAGE_MS);
    expect(count()).toBe(atCover + 1);

    void navigator.dialog(() => null, { routeName: '/ChatRoomPage' });
    await tick(BARRAGE_MS * 2);
    // Another page on top stops both the barrage and the video.
    expect([count(), player.playing, logic.barrage.running]).toEqual([atCover + 1, false, false]);
    navigator.pop();
    // Checked right after the pop with no tick between, so the resume has to happen synchronously.
    expect(player.playing).toBe(true);
    expect(logic.barrage.running).toBe(true);
  });

  it('two pages of one user: closing the upper one leaves the lower one working', async () => {
    const lower = await open(friend.userId);
    const upper = await open(friend.userId);
    expect(upper.logic).not.toBe(lower.logic);
    // Removes what the upper route owns, as closing that page would. The lower controller has the
    // same user but another owner and must keep its player.
    registry.removeOwnedBy(upper.routeId);
    expect([upper.logic.isClosed, upper.players[0].disposed]).toEqual([true, true]);
    expect([lower.logic.isClosed, lower.players[0].disposed]).toEqual([false, false]);
    await lower.logic.deleteAttention();
    expect(lower.logic.state.isAttention).toBe(false);
    expect(db.isFollowing(me.userId, friend.userId)).toBe(false);
  });

  it('an empty id asks the server nothing', async () => {
    const { logic } = await open('');
    // The log would hold the requests of the opening too, so an empty one shows that the load was
    // skipped altogether.
    expect(demo.requests).toHaveLength(0);
    expect(logic.state.baseInfo).toEqual({});
    expect(logic.isSelf).toBe(false);
  });

  it.each([
    [1, '/zapi/v1/gift/gift-give-group'],
    [0, '/zapi/v1/gift/gift-receive-group'],
    [undefined, '/zapi/v1/gift/gift-receive-group'],
  ])('gender %s loads %s', async (gender, path) => {
    const { logic } = await open(friend.userId);
    // Opening the profile has already asked for gifts, so the log is emptied to make the last
    // request the one under test.
    demo.requests.length = 0;
    await logic.getGiftList(gender);
    expect((await demo.last()).path).toBe(path);
  });

  it('an uploaded album item takes its id from the reply, so it can be deleted again', async () => {
    const { logic } = await open(me.userId);
    const before = logic.state.albumList.length;
    const picked = new AssetsModel('/hfle/v1/0/files/new.png', 'new.png', 'image', 10, 10);
    // Marks the file itself as already stored; what is tested is how the item is added to the
    // album.
    picked.uploaded = true;
    await logic.uploadAlbum(picked);
    // A new item goes to the front of the list, which is why deleteAlbum(0) below removes this
    // very one. The demo database appends instead, so its copy is the last photo.
    const added = logic.state.albumList[0];
    expect(added.id).toBe(db.photos.at(-1)?.id);
    await logic.deleteAlbum(0);
    expect(logic.state.albumList).toHaveLength(before);
    expect(db.photos.some((p) => p.id === added.id)).toBe(false);
  });

  it('after a cover change the counts, the like mark and the comments are those of the new cover', async () => {
    const { logic, lines } = await open(me.userId);
    // The old cover needs likes for the test to mean something; otherwise the zero after the
    // change would prove nothing.
    expect(logic.state.clickCount).toBeGreaterThan(0);
    // Drops the lines of the old cover, so whatever is recorded from here on was sent during or
    // after the change.
    lines.length = 0;
    const picked = new AssetsModel('/hfle/v1/0/files/cover.png', 'cover.png', 'image', 750, 1000);
    picked.uploaded = true;
    await logic.uploadCover(picked);
    await settleReplies();
    expect(logic.state.cover?.id).toBe(newestCover(me.userId)?.id);
    const { clickCount, commentCount, click } = logic.state;
    expect({ clickCount, commentCount, click, comments: logic.barrage.commentList }).toEqual({
      clickCount: 0,
      commentCount: 0,
      click: false,
      comments: [],
    });
    // With an empty comment list the timer's call returns before sending, so two more intervals
    // add no line.
    await tick(BARRAGE_MS * 2);
    expect(lines).toEqual([]);
  });

  it('a video cover over a video cover releases the old player; the new one loops', async () => {
    const { logic, players, routeId } = await open(friend.userId);
    const picked = new AssetsModel('/hfle/v1/0/files/clip.mp4', 'clip.mp4', 'video', 640, 360, 4);
    picked.uploaded = true;
    await logic.uploadCover(picked);
    // The friend's newest cover still has the first address after the upload, because the demo
    // server does not file the new cover under the friend.
    expect(players.map((p) => [p.address, p.disposed, p.looping])).toEqual([
      [newestCover(friend.userId)?.filePath, true, true],
      ['/hfle/v1/0/files/clip.mp4', false, true],
    ]);
    // Ending the page releases the second player as well, so neither of the two outlives its
    // controller.
    registry.removeOwnedBy(routeId);
    expect(players[1].disposed).toBe(true);
  });

  it("likes and comments on another user's cover; the own cover's buttons open its lists", async () => {
    const asked = vi.fn(async () => '拍得真好');
    const other = await open(friend.userId, { askComment: asked });
    // The id and the counts are copied before any action, since the state changes with the calls
    // below.
    const coverId = other.logic.state.cover?.id ?? '';
    const { commentCount, clickCount } = other.logic.state;
    await other.logic.zanClick();
    await settleReplies();
    expect([other.logic.state.click, other.logic.state.clickCount]).toEqual([true, clickCount + 1]);
    await other.logic.commentFlow();
    expect(other.logic.state.commentCount).toBe(commentCount + 1);
    expect(ToastHelper.current?.text).toBe('留言成功');
    expect(db.coverComments.at(-1)).toMatchObject({ coverId, userId: me.userId, content: '拍得真好' });

    // The same two calls take another path when the profile is the viewer's own: they open the
    // lists of the cover's likes and comments.
    const own = await open(me.userId);
    await own.logic.zanClick();
    await own.logic.commentFlow();
    expect(openMyClickListPage).toHaveBeenCalledWith(own.logic.state.cover?.id);
    expect(openMyCommentListPagePage).toHaveBeenCalledWith(own.logic.state.cover?.id);
  });

  it.each([
    ['a blocked viewer gets the toast and no input', true, '拍得真好', '您已被对方拉黑', 0],
    ['an empty input sends nothing', false, '', undefined, 0],
    ['a closed input sends nothing', false, undefined, undefined, 0],
  ])('%s', async (_, blocked, typed, toast, sent) => {
    // The key reads blocker first, then the blocked user. It is set before the profile is opened,
    // so the block is already in force when the page loads.
    if (blocked) db.blacks.add(`${friend.userId}>${me.userId}`);
    const asked = vi.fn(async () => typed);
    const { logic } = await open(friend.userId, { askComment: asked });
    const before = db.coverComments.length;
    await logic.commentFlow();
    expect(asked).toHaveBeenCalledTimes(blocked ? 0 : 1);
    expect(ToastHelper.current?.text).toBe(toast);
    // Compared as a difference, because the demo database already holds comments of other covers.
    expect(db.coverComments.length - before).toBe(sent);
  });

  it('the avatar stands in for a missing cover, without an id: nothing to like, and a comment is told why not', async () => {
    // The covers have to be gone before the profile opens, since the fallback to the avatar is
    // chosen while loading.
    db.covers = db.covers.filter((c) => c.userId !== friend.userId);
    const asked = vi.fn(async () => '你好');
    const { logic } = await open(friend.userId, { askComment: asked });
    expect(logic.state.cover).toMatchObject({ fileType: 'image', id: undefined, uploaded: false });
    expect(logic.state.cover?.filePath).toBe(db.user(friend.userId)?.imageUrl);
    const before = [db.coverClicks.length, db.coverComments.length];
    await logic.zanClick();
    await logic.commentFlow();
    expect(asked).not.toHaveBeenCalled();
    expect(ToastHelper.current?.text).toBe(NO_COVER_COMMENT);
    // Neither table has grown: without a cover id the like is dropped silently, while the comment
    // ends in the toast.
    expect([db.coverClicks.length, db.coverComments.length]).toEqual(before);
  });

  it('follows and unfollows through the one follow state, seeded by the detail', async () => {
    const { logic } = await open(friend.userId);
    const attention = registry.find(AttentionLogic);
    const followed = db.isFollowing(me.userId, friend.userId);
    // The second argument is the opposite of what the database says, so merely echoing it back
    // would fail; the answer has to come from the state that the detail filled.
    expect([logic.state.isAttention, attention.isFollowing(friend.userId, !followed)]).toEqual([
      followed,
      followed,
    ]);
    await logic.follow();
    expect([logic.state.isAttention, db.isFollowing(me.userId, friend.userId)]).toEqual([true, true]);
    // Unfollows through the shared logic, not the page's own method, and the page still sees it.
    await attention.unfollow(friend.userId);
    expect(logic.state.isAttention).toBe(false);
  });

  it('is the own page only for the signed-in user', async () => {
    const { logic } = await open(me.userId);
    expect(logic.isSelf).toBe(true);
    // The page is not opened again after the logout, so isSelf has to follow the current session
    // rather than a value fixed when the page opened.
    registry.find(AppLogic).logout();
    expect(logic.isSelf).toBe(false);
  });
});
