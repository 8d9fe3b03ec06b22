export { FcmService } from './fcm.service';
export type { NotificationData } from './fcm.service';
