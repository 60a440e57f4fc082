import { sessionNotSavedToast } from '../../storage';
import type { RuntimeToast } from '../sessionTypes';

const STORE_FAILED_TOAST: RuntimeToast = {
  tone: 'warning',
  title: 'Couldn’t save to this computer',
  message: 'Uprova keeps running, but some changes may not be kept after you close it.',
};

/**
 * Store failures the session survived, told after the step's own toasts (the toast area shows
 * only the latest one): a general failure once per page life, a lost session record every time.
 */
export class StorageNotices {
  private generalShown = false;
  private generalDue = false;
  private historyDue = false;

  storeFailed(): void {
    if (this.generalShown) return;
    this.generalShown = true;
    this.generalDue = true;
  }

  historyNotSaved(): void {
    this.generalShown = true;
    this.historyDue = true;
  }

  /** Shows what is due, once. */
  flush(showToast: (toast: RuntimeToast) => void): void {
    if (this.historyDue) {
      this.historyDue = false;
      this.generalDue = false;
      showToast(sessionNotSavedToast);
      return;
    }
    if (!this.generalDue) return;
    this.generalDue = false;
    showToast(STORE_FAILED_TOAST);
  }
}
