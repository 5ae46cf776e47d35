import { showDialog } from 'vant';
import 'vant/es/dialog/style/index';

export interface Dialogs {
  /** A modal alert with one button "确认"; resolves when it is closed. Text is shown as text. */
  alert(title: string, message: string): Promise<void>;
}

export const vantDialogs: Dialogs = {
  async alert(title, message) {
    try {
      await showDialog({ title, message, confirmButtonText: '确认', allowHtml: false });
    } catch {
      // closed without confirming: nothing more to do
    }
  },
};
