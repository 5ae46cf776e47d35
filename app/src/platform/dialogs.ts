import { h } from 'vue';
import { showDialog } from 'vant';
import 'vant/es/dialog/style/index';

export interface Dialogs {
  /** A modal alert with one button "确认"; resolves when it is closed. Text is shown as text. */
  alert(title: string, message: string): Promise<void>;
  /** A modal alert with a subtitle under the title and a body shown as plain text, line breaks kept. */
  notice(title: string, subtitle: string, body: string): Promise<void>;
}

export const vantDialogs: Dialogs = {
  async alert(title, message) {
    try {
      await showDialog({ title, message, confirmButtonText: '确认', allowHtml: false });
    } catch {
      // closed without confirming: nothing more to do
    }
  },
  async notice(title, subtitle, body) {
    // Rendered as text nodes: markup in a notice shows as typed, never as HTML.
    const message = () =>
      h('div', { class: 'notice-dialog' }, [
        h('p', { class: 'notice-dialog__subtitle', style: 'margin:0 0 8px;color:#969799;font-size:12px' }, subtitle),
        h('p', { class: 'notice-dialog__body', style: 'margin:0;white-space:pre-wrap;text-align:left;word-break:break-word' }, body),
      ]);
    try {
      await showDialog({ title, message, confirmButtonText: '确认' });
    } catch {
      // closed without confirming
    }
  },
};
