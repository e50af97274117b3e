import { action, makeObservable, observable, observableRef } from 'mobx';
import {
  asText,
  type JsonMap,
  readInt,
  readList,
  readMapList,
  readNonBlankText,
  readText,
} from '@/nq_common/utils/json_fields';
import { AssetsModel } from './assets_model';

/** One like of a post. */
export interface FindLike {
  clickUserId: string;
  nickName: string;
  findId: string;
}

/** One comment of a post; a reply also names the user it answers. */
export interface FindComment {
  id: string;
  findId: string;
  commentUserId: string;
  nickName: string;
  content: string;
  toUserId?: string;
  toUserNickname?: string;
}

/** The fields of a post as read from a reply. */
interface FindPostFields {
  id: string;
  userId: string;
  avatarUrl?: string;
  nickName?: string;
  gender?: number;
  age?: number;
  sign?: string;
  content?: string;
  /** Undefined when the reply has no file list (the post then has no media box). */
  fileList?: AssetsModel[];
  publishTime?: string;
  likes: FindLike[];
  comments: FindComment[];
}

function parseFindLike(map: JsonMap, findId: string): FindLike {
  return {
    clickUserId: readText(map, 'clickUserId') ?? '',
    nickName: readText(map, 'nickName') ?? '',
    findId: readText(map, 'findId') ?? findId,
  };
}

/** A comment record; a missing "findId" is the post's own id. */
export function parseFindComment(map: JsonMap, findId: string): FindComment {
  const comment: FindComment = {
    id: readText(map, 'id') ?? '',
    findId: readText(map, 'findId') ?? findId,
    commentUserId: readText(map, 'commentUserId') ?? '',
    nickName: readText(map, 'nickName') ?? '',
    content: readText(map, 'content') ?? '',
  };
  const toUserId = readText(map, 'toUserId');
  const toUserNickname = readText(map, 'toUserNickname');
  if (toUserId !== undefined) comment.toUserId = toUserId;
  if (toUserNickname !== undefined) comment.toUserNickname = toUserNickname;
  return comment;
}

export const parseLikes = (body: unknown, findId: string): FindLike[] =>
  readMapList(body, 'findClickList').map((map) => parseFindLike(map, findId));

export const parseComments = (body: unknown, findId: string): FindComment[] =>
  readMapList(body, 'commentList').map((map) => parseFindComment(map, findId));

/** A post record of a reply; undefined for anything without an id, which no list could hold. */
export function parseFindPost(record: unknown): FindPostFields | undefined {
  const id = readNonBlankText(record, 'id');
  if (id === undefined) return undefined;
  const files = readList(record, 'fileList');
  return {
    id,
    userId: readText(record, 'userId') ?? '',
    avatarUrl: readText(record, 'avatarUrl'),
    nickName: readText(record, 'nickName'),
    gender: readInt(record, 'gender'),
    age: readInt(record, 'age'),
    sign: readText(record, 'sign'),
    content: readText(record, 'content'),
    fileList: files?.map((file) => AssetsModel.fromJson(file)),
    publishTime: readText(record, 'publishTime'),
    likes: parseLikes(record, id),
    comments: parseComments(record, id),
  };
}

/**
 * One post, shared by every list that shows it. Its lists are replaced, never edited in place, so
 * a row that read the old list draws again.
 */
export class FindPost implements FindPostFields {
  readonly id: string;
  userId = '';
  avatarUrl: string | undefined = undefined;
  nickName: string | undefined = undefined;
  gender: number | undefined = undefined;
  age: number | undefined = undefined;
  sign: string | undefined = undefined;
  content: string | undefined = undefined;
  fileList: AssetsModel[] | undefined = undefined;
  publishTime: string | undefined = undefined;
  likes: FindLike[] = [];
  comments: FindComment[] = [];

  constructor(fields: FindPostFields) {
    this.id = fields.id;
    this.assign(fields);
    makeObservable(this, {
      userId: observable,
      avatarUrl: observable,
      nickName: observable,
      gender: observable,
      age: observable,
      sign: observable,
      content: observable,
      fileList: observableRef,
      publishTime: observable,
      likes: observableRef,
      comments: observableRef,
      assign: action,
      setActivity: action,
      addLike: action,
      removeLike: action,
      addComment: action,
      removeComment: action,
    });
  }

  /** A newer reading of the same post. */
  assign(fields: FindPostFields): void {
    this.userId = fields.userId;
    this.avatarUrl = fields.avatarUrl;
    this.nickName = fields.nickName;
    this.gender = fields.gender;
    this.age = fields.age;
    this.sign = fields.sign;
    this.content = fields.content;
    this.fileList = fields.fileList;
    this.publishTime = fields.publishTime;
    this.likes = fields.likes;
    this.comments = fields.comments;
  }

  /** The comments and likes as the server holds them now. */
  setActivity(comments: FindComment[], likes: FindLike[]): void {
    this.comments = comments;
    this.likes = likes;
  }

  /** The user's like, if any; nobody signed in has none. */
  likeOf(userId: string): FindLike | undefined {
    if (!userId) return undefined;
    return this.likes.find((like) => like.clickUserId === userId);
  }

  addLike(like: FindLike): void {
    this.likes = [...this.likes, like];
  }

  removeLike(userId: string): void {
    this.likes = this.likes.filter((like) => like.clickUserId !== userId);
  }

  addComment(comment: FindComment): void {
    this.comments = [...this.comments, comment];
  }

  removeComment(commentId: string): void {
    this.comments = this.comments.filter((comment) => comment.id !== commentId);
  }
}

/** A post id named in a command or a reply: a text or a number. */
export const idText = (value: unknown): string | undefined =>
  typeof value === 'string' || typeof value === 'number' ? asText(value) : undefined;
