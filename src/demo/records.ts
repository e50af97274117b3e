import {
  beijingTime,
  type DemoComment,
  type DemoPost,
  type DemoUser,
  db,
  distanceKm,
  type JsonObject,
  publishText,
} from './db';

// The server's JSON forms of the store's records.

function attention(viewer: DemoUser | undefined, user: DemoUser): string {
  return viewer && db.isFollowing(viewer.userId, user.userId) ? '1' : '0';
}

/** "1.2km" from the viewer to the user. */
export function distanceText(viewer: DemoUser | undefined, user: DemoUser): string {
  if (!viewer) return '';
  const km = distanceKm(viewer.lat, viewer.lon, user.lat, user.lon);
  return km < 1 ? `${Math.max(10, Math.round(km * 1000))}m` : `${km.toFixed(1)}km`;
}

/** "138****0001": phones are never shown whole to other users. */
function maskedPhone(phone: string): string {
  return phone.length >= 11 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone;
}

/** A height or weight as the profile gives it: none (null) while the user has entered none (0). */
function bodyFigure(value: number): number | null {
  return value > 0 ? value : null;
}

function inviterCode(user: DemoUser): string {
  const invite = db.invites.get(user.userId);
  return (invite && db.user(invite.inviter)?.invitationCode) || '';
}

/** The profile map of the detail reply. */
export function baseInfo(user: DemoUser, viewer?: DemoUser): JsonObject {
  return {
    userId: user.userId,
    nickName: user.nickName,
    imageUrl: user.imageUrl,
    avatarAuditStatus: 'PASS',
    gender: user.gender,
    age: user.age,
    birthday: user.birthday,
    city: user.city,
    addressDetail: user.addressDetail,
    profession: user.profession,
    bodyHeight: bodyFigure(user.bodyHeight),
    bodyWeight: bodyFigure(user.bodyWeight),
    signature: user.signatureText,
    signatureText: user.signatureText,
    state: user.state,
    isAttention: attention(viewer, user),
    userLevel: String(user.userLevel),
    freeMsgCount: user.freeMsgCount,
    vip: user.vip,
    vipEndTime: user.vipEndTime,
    // The code of the inviter the user has bound ("" while none is); the user's own code is on the poster.
    invitationCode: inviterCode(user),
    ridgeCoin: user.ridgeCoin,
    pointCount: user.pointCount,
    realNameAuth: user.realNameAuth,
    loginName: maskedPhone(user.phone),
    distance: distanceText(viewer, user),
    // The own detail carries the bound phone (the account-and-security page shows it masked).
    ...(viewer?.userId === user.userId ? { phone: user.phone } : {}),
  };
}

/** A user in the discovery lists and cards. */
export function userCard(user: DemoUser, viewer?: DemoUser): JsonObject {
  return {
    userId: user.userId,
    nickName: user.nickName,
    imageUrl: user.imageUrl,
    gender: user.gender,
    age: user.age,
    bodyHeight: bodyFigure(user.bodyHeight),
    bodyWeight: bodyFigure(user.bodyWeight),
    profession: user.profession,
    city: user.city,
    distance: distanceText(viewer, user),
    tags: user.tags,
    state: user.state,
    signatureText: user.signatureText,
    userLevel: String(user.userLevel),
    vip: user.vip,
    isAttention: attention(viewer, user),
  };
}

/** A user in the relation and search lists. */
export function userRow(user: DemoUser): JsonObject {
  return {
    userId: user.userId,
    friendId: user.userId,
    attentionUserId: user.userId,
    nickName: user.nickName,
    loginName: maskedPhone(user.phone),
    imageUrl: user.imageUrl,
    avatarUrl: user.imageUrl,
    gender: user.gender,
    age: user.age,
    signatureText: user.signatureText,
    state: user.state,
  };
}

export function commentRecord(comment: DemoComment): JsonObject {
  const author = db.user(comment.commentUserId);
  const to = db.user(comment.toUserId ?? undefined);
  return {
    id: comment.id,
    findId: comment.findId,
    commentUserId: comment.commentUserId,
    nickName: author?.nickName ?? '',
    avatarUrl: author?.imageUrl ?? '',
    content: comment.content,
    type: comment.type,
    toUserId: comment.toUserId,
    toUserNickname: to?.nickName ?? null,
    commentId: comment.commentId,
    filePath: null,
    fileType: null,
    fileTime: null,
    width: null,
    height: null,
    creationDate: beijingTime(comment.createdAt),
  };
}

export function postRecord(post: DemoPost): JsonObject {
  const author = db.user(post.userId);
  return {
    id: post.id,
    userId: post.userId,
    avatarUrl: author?.imageUrl ?? '',
    nickName: author?.nickName ?? '',
    gender: author?.gender ?? 1,
    age: author?.age ?? 0,
    sign: author?.signatureText ?? '',
    content: post.content,
    fileList: post.fileList,
    publishTime: publishText(post.createdAt, db.now()),
    creationDate: beijingTime(post.createdAt),
    findClickList: post.likes.map((clickUserId) => ({
      clickUserId,
      nickName: db.user(clickUserId)?.nickName ?? '',
      findId: post.id,
    })),
    commentList: post.comments.map(commentRecord),
  };
}
