export {
  NOTIFICATION_PAGE_SIZE,
  TEACHER_NOTIFICATION_TYPE,
  getFirebaseNotificationCount,
  getNotificationsFromDB,
  notificationCountText,
  updateNotification,
  type NotificationCountSink,
  type NotificationStatusHolder,
} from './notificationReads';
