import { IM_NOT_SUPPORTED, ImError, ImErrorCode, isImError } from './im_error';

export function notSupported(operation: string): ImError {
  return new ImError(IM_NOT_SUPPORTED, `${operation} is not supported by the web SDK`);
}

/**
 * The web SDK's own error codes (its `statusCode` table) and the app's codes they mean. The web SDK
 * numbers its errors apart from the native SDKs whose codes the app's texts are written for, so
 * every code is translated; one the table does not know is the service's general error.
 */
export const SDK_ERROR_CODES: Readonly<Record<number, number>> = {
  [-1]: ImErrorCode.serverTimeout,
  [-2]: ImErrorCode.serverUnknownError,
  [-3]: ImErrorCode.invalidParam,
  [-4]: ImErrorCode.networkError,
  0: ImErrorCode.invalidUserId,
  1: ImErrorCode.serverUnknownError,
  2: ImErrorCode.userAuthFailed,
  3: ImErrorCode.userAuthFailed,
  4: ImErrorCode.networkError,
  5: ImErrorCode.networkError,
  6: ImErrorCode.networkError,
  7: ImErrorCode.networkError,
  8: ImErrorCode.serverBusy,
  9: ImErrorCode.serverUnknownError,
  10: ImErrorCode.networkError,
  11: ImErrorCode.serverUnknownError,
  12: ImErrorCode.invalidToken,
  13: ImErrorCode.networkError,
  14: ImErrorCode.serverNotReachable,
  15: ImErrorCode.messageInvalid,
  16: ImErrorCode.networkError,
  17: ImErrorCode.serverUnknownError,
  18: ImErrorCode.chatRoomInvalidId,
  19: ImErrorCode.chatRoomNotExist,
  20: ImErrorCode.chatRoomNotExist,
  21: ImErrorCode.chatRoomNotExist,
  22: ImErrorCode.chatRoomNotExist,
  23: ImErrorCode.chatRoomNotExist,
  24: IM_NOT_SUPPORTED,
  25: ImErrorCode.chatRoomInvalidId,
  26: ImErrorCode.chatRoomNotJoined,
  27: ImErrorCode.invalidAppKey,
  28: ImErrorCode.invalidToken,
  29: ImErrorCode.invalidToken,
  30: ImErrorCode.invalidToken,
  31: ImErrorCode.serverUnknownError,
  32: ImErrorCode.networkError,
  33: ImErrorCode.userNotSignedIn,
  34: ImErrorCode.userTooManyDevices,
  35: ImErrorCode.groupPermissionDenied,
  36: ImErrorCode.groupPermissionDenied,
  37: ImErrorCode.groupPermissionDenied,
  38: ImErrorCode.groupPermissionDenied,
  39: ImErrorCode.userNotSignedIn,
  40: ImErrorCode.userAuthFailed,
  50: ImErrorCode.exceedServiceLimit,
  51: ImErrorCode.messageInvalid,
  52: ImErrorCode.userPermissionDenied,
  53: IM_NOT_SUPPORTED,
  54: ImErrorCode.userPermissionDenied,
  56: ImErrorCode.tokenExpired,
  57: ImErrorCode.appDisabled,
  100: ImErrorCode.fileUploadFailed,
  101: ImErrorCode.fileUploadFailed,
  102: ImErrorCode.userNotSignedIn,
  103: ImErrorCode.fileNotFound,
  200: ImErrorCode.fileDownloadFailed,
  201: ImErrorCode.userNotSignedIn,
  202: ImErrorCode.fileDownloadFailed,
  203: ImErrorCode.fileInvalid,
  204: ImErrorCode.userNotFound,
  205: ImErrorCode.messageInvalid,
  206: ImErrorCode.userSignedInOnOtherDevice,
  207: ImErrorCode.userRemoved,
  208: ImErrorCode.userAlreadySignedIn,
  214: ImErrorCode.userTooManyDevices,
  216: ImErrorCode.userPasswordChanged,
  217: ImErrorCode.userKickedByOtherDevice,
  219: ImErrorCode.userMuted,
  220: ImErrorCode.userDeviceChanged,
  221: ImErrorCode.notFriendCannotSend,
  222: ImErrorCode.fileDownloadFailed,
  223: ImErrorCode.fileDownloadFailed,
  // 300 to 317 name message kinds that failed to be read or sent; 400 to 406 are connection states.
  ...Object.fromEntries(Array.from({ length: 18 }, (_, i) => [300 + i, ImErrorCode.messageInvalid])),
  304: ImErrorCode.serverConfigFailed,
  407: ImErrorCode.fileInvalid,
  408: ImErrorCode.fileTooLarge,
  409: ImErrorCode.fileInvalid,
  410: ImErrorCode.fileNotFound,
  411: ImErrorCode.fileTooLarge,
  500: ImErrorCode.serverBusy,
  501: ImErrorCode.messageIllegalContent,
  502: ImErrorCode.messageBlockedByCallback,
  503: ImErrorCode.serverUnknownError,
  504: ImErrorCode.messageRecallTimeLimit,
  505: ImErrorCode.serviceNotEnabled,
  506: ImErrorCode.userNotInAllowList,
  507: ImErrorCode.userMutedInGroup,
  508: ImErrorCode.moderationRejected,
  509: ImErrorCode.messageRateLimited,
  510: ImErrorCode.networkError,
  511: ImErrorCode.messageTooLarge,
  512: ImErrorCode.serverTimeout,
  513: ImErrorCode.serverTimeout,
  514: ImErrorCode.serverTimeout,
  601: ImErrorCode.groupAlreadyJoined,
  602: ImErrorCode.groupNotJoined,
  603: ImErrorCode.groupPermissionDenied,
  604: ImErrorCode.serverUnknownError,
  605: ImErrorCode.groupNotExist,
  606: ImErrorCode.groupMembersFull,
  607: ImErrorCode.groupMembersFull,
  608: ImErrorCode.groupDisabled,
  609: ImErrorCode.groupMemberAttributesFailed,
  700: ImErrorCode.invalidToken,
  702: ImErrorCode.chatRoomNotJoined,
  704: ImErrorCode.chatRoomMembersFull,
  705: ImErrorCode.chatRoomNotExist,
  800: ImErrorCode.databaseError,
  999: ImErrorCode.serverUnknownError,
  1100: ImErrorCode.presenceParamTooLong,
  1101: ImErrorCode.reactionAlreadyAdded,
  1102: ImErrorCode.serverBusy,
  1103: ImErrorCode.reactionPermissionDenied,
  1200: ImErrorCode.translateParamInvalid,
  1201: ImErrorCode.presenceParamTooLong,
  1204: ImErrorCode.translateFailed,
  1300: ImErrorCode.threadNotExist,
  1301: ImErrorCode.threadAlreadyExist,
  1302: ImErrorCode.messageInvalid,
  1303: ImErrorCode.messageEditFailed,
  1304: ImErrorCode.messageEditFailed,
  1400: ImErrorCode.serverUnknownError,
};

/**
 * The REST answers behind a sign-in or a registration say more than their code: the service's
 * own error names and descriptions, matched in small letters.
 */
const DESCRIBED: ReadonlyArray<readonly [RegExp, number]> = [
  [/user not found|resource_not_found|service_resource_not_found/, ImErrorCode.userNotFound],
  [/invalid password|invalid_grant|password error/, ImErrorCode.userAuthFailed],
  [/duplicate_unique_property_exists|user already exist/, ImErrorCode.userAlreadyExists],
  [/user not activated|user blocked|forbidden_op/, ImErrorCode.userRemoved],
];

function field(value: unknown, key: string): unknown {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[key] : undefined;
}

/** The service's words in an error: its message and the REST answer it carries, in any of its forms. */
function wordsOf(error: unknown): string {
  const parts: string[] = [];
  const add = (value: unknown) => {
    if (typeof value === 'string') parts.push(value);
  };
  add(field(error, 'message'));
  const data = field(error, 'data');
  add(data);
  add(field(data, 'error'));
  add(field(data, 'error_description'));
  add(field(data, 'message'));
  const inner = field(data, 'data');
  add(inner);
  add(field(inner, 'error'));
  add(field(inner, 'error_description'));
  return parts.join(' ').toLowerCase();
}

/** The app's error for whatever the SDK threw or answered in its error callbacks; never throws. */
export function imErrorOf(error: unknown): ImError {
  if (isImError(error)) return error;
  const type = field(error, 'type');
  const words = wordsOf(error);
  const described = DESCRIBED.find(([pattern]) => pattern.test(words));
  // Sign-in, registration and REST failures come as general codes with the reason in their words.
  const general = type === 1 || type === 17 || type === 40 || type === -2 || type === undefined;
  if (described && general) return new ImError(described[1], words);
  if (typeof type === 'number' && Number.isInteger(type)) {
    return new ImError(SDK_ERROR_CODES[type] ?? ImErrorCode.serverUnknownError, words || `sdk error ${type}`);
  }
  return new ImError(ImErrorCode.serverUnknownError, words || textOf(error));
}

/** Any value as text; some (objects without a prototype) refuse to become one. */
function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return 'unreadable error';
  }
}
