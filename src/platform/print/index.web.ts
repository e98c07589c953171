import type { PrintPort } from './types';

export type * from './types';

// Browsers cannot write a PDF themselves: the document goes to the browser's print dialog (from a
// hidden frame), where the user can choose "Save as PDF". No file comes back.
export const print: PrintPort = {
  async printToPdf(html) {
    const frame = document.createElement('iframe');
    frame.setAttribute('aria-hidden', 'true');
    frame.style.position = 'fixed';
    frame.style.width = '0';
    frame.style.height = '0';
    frame.style.border = '0';
    document.body.appendChild(frame);
    try {
      const w = frame.contentWindow;
      if (!w) throw new Error('impression indisponible');
      w.document.open();
      w.document.write(html);
      w.document.close();
      w.focus();
      w.print();
    } finally {
      setTimeout(() => frame.remove(), 1000);
    }
    return null;
  },
};
