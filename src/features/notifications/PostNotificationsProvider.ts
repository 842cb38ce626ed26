import { log } from '../../core/log';
import { currentSchoolUrl } from '../../core/net/schoolAddress';
import { QueryModel } from '../../core/net/QueryModel';
import { EnumStatusProgress } from '../../core/state/enums';

/** The school site's path that registers a device token. */
export const DEVICE_TOKEN_PATH = '/api/add-field-firebase';

/** The device token's registration, and the paging status of the notification list. */
export class PostNotificationsProvider extends QueryModel {
  statusProgress: EnumStatusProgress = EnumStatusProgress.ISLOADING;

  setStatusProgress(status: EnumStatusProgress): void {
    this.statusProgress = status;
    this.notifyListeners();
  }

  /**
   * Registers the device token with the current school's site. The answer is not looked
   * at and a failure is dropped: the next start or sign-in registers again.
   */
  async postNotifications(deviceToken: string): Promise<void> {
    try {
      await this.postData(currentSchoolUrl(DEVICE_TOKEN_PATH), [{ firebase: deviceToken }]);
    } catch (e) {
      log.caught(e, 'device token not registered: ');
    }
  }
}
