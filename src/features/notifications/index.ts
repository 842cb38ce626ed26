export {
  NOTIFICATION_PAGE_SIZE,
  TEACHER_NOTIFICATION_TYPE,
  getFirebaseNotificationCount,
  getNotificationsFromDB,
  notificationCountText,
  siteAddress,
  updateNotification,
  type NotificationCountSink,
  type NotificationStatusHolder,
} from './notificationReads';
export { insertTONotification, notificationRow } from './insertTONotification';
export { DEVICE_TOKEN_PATH, PostNotificationsProvider } from './PostNotificationsProvider';
export {
  BANNER_MS,
  PushNotificationManager,
  refreshCount,
  type BannerShow,
  type PushSetup,
} from './PushNotificationManager';
export { NotificationBanner } from './NotificationBanner';
export {
  NOTIFICATION_TYPE_ROUTES,
  NotificationScreen,
  STRIPE_COLORS,
  openNotification,
  type NotificationScreenProps,
} from './NotificationScreen';
