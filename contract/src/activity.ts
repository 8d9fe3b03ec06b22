// What a member sends: bookmarks, feedback about a store, and the phone for push messages.
import { Type, type Static } from '@sinclair/typebox';

import { Id, IdText, MemberText, Nullable } from './fields.js';

export const BookmarkBody = Type.Object({
  // The app sends the id back as it received it: a number, or digits as text.
  StoreId: Type.Union([Type.Integer({ minimum: 1, maximum: 999_999_999 }), IdText]),
});
export type BookmarkBody = Static<typeof BookmarkBody>;

/** 201 when the bookmark is new, 200 when the store was bookmarked already. */
export const BookmarkReply = Type.Object({ BookmarkId: Id });
export type BookmarkReply = Static<typeof BookmarkReply>;

/** Lower-case names. */
export const FeedbackBody = Type.Object({
  subject: MemberText(200, 1),
  feedback: MemberText(5000, 1),
  storeName: Type.Optional(Nullable(MemberText(500))),
});
export type FeedbackBody = Static<typeof FeedbackBody>;

export const FeedbackReply = Type.Object({ FeedbackId: Id });
export type FeedbackReply = Static<typeof FeedbackReply>;

/** A phone's registration for push messages. */
export const MemberDevice = Type.Object({
  DeviceId: MemberText(200, 1),
  /** Not read: the member is the one signed in. */
  MemberId: Type.Optional(MemberText(100)),
  /** The push service's token of the phone. */
  Token: MemberText(4096, 1),
  /** Not read. */
  DateCreated: Type.Optional(Type.Union([Type.Null(), MemberText(40)])),
  Badge: Type.Optional(Type.Integer({ minimum: 0, maximum: 1_000_000 })),
  Platform: MemberText(20, 1),
  Version: Type.Optional(MemberText(50)),
  Model: Type.Optional(MemberText(100)),
  AppVersion: Type.Optional(MemberText(50)),
});
export type MemberDevice = Static<typeof MemberDevice>;

export const DeviceReply = Type.Object({ DeviceId: Type.String() });
export type DeviceReply = Static<typeof DeviceReply>;
