import type { ReactElement } from 'react';

/**
 * Screens the home opens that other areas bring, with the arguments they need: the
 * absence entry in edit mode (no route of its own) and the notification list of a user's
 * class. Until one is plugged in, its route's stand-in opens.
 */
export const homeScreens: {
  editAttendance: (() => ReactElement) | null;
  notificationScreen: ((uid: number | null, levelId: unknown, sectionId: unknown) => ReactElement) | null;
} = { editAttendance: null, notificationScreen: null };
