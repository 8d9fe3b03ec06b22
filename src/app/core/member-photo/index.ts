export { MEMBER_PHOTO_MAX_BYTES, MemberPhotoCache } from './member-photo-cache';
