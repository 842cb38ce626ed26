import { Share } from '@capacitor/share';
import type { ShareContent, SharePort } from './Share';

/** Device: the system share sheet. Browser: the Web Share API where there is one. */
export class CapacitorShare implements SharePort {
  async share(content: ShareContent): Promise<void> {
    const { value } = await Share.canShare();
    if (!value) throw new Error('sharing is not available here');
    try {
      await Share.share(content);
    } catch (e) {
      // Dismissing the sheet is not a failure.
      if (e instanceof Error && /cancel|abort/i.test(e.message)) return;
      throw e;
    }
  }
}
